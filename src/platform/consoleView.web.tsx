import { createElement } from 'react';
import type { ConsoleViewProps } from './consoleView';

/**
 * In a browser the page shows in a frame of this page, never in a new tab,
 * and sends no referrer. A frame reports no load error to its host page.
 */
export function ConsoleView({ uri }: ConsoleViewProps) {
  return createElement('iframe', {
    src: uri,
    referrerPolicy: 'no-referrer',
    title: 'console',
    style: { flex: 1, width: '100%', height: '100%', borderWidth: 0, borderStyle: 'none' },
    'data-testid': 'console-view',
  });
}

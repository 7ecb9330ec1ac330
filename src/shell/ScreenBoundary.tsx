// Every screen of the stack and of the home tabs draws inside one of these:
// a screen that throws while drawing shows a small notice in its place and
// the error goes to diagnostics, while the tab bar, the other screens and the
// orders listener (owned by the home screen, above the tabs' boundaries) go
// on. A screen that failed draws again the next time it comes into focus.
import { Component, useEffect, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { report } from '../common/diagnostics';
import { t } from '../i18n';
import { Button, EmptyState } from '../ui';

/** How long a component stack may be in the report. */
const MAX_STACK_CHARS = 2000;

/** The navigation of a screen, as far as its boundary uses it. */
export interface BoundaryNavigation {
  canGoBack(): boolean;
  goBack(): void;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

interface BoundaryProps {
  screen: string;
  navigation: BoundaryNavigation;
  /** A change draws the screen again after a failure. */
  attempt: number;
  children: ReactNode;
}

class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    report(
      'screen-render-failed',
      {
        screen: this.props.screen,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        componentStack: (info.componentStack ?? '').slice(0, MAX_STACK_CHARS),
      },
      'error',
    );
  }

  componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.failed && previous.attempt !== this.props.attempt) this.setState({ failed: false });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { navigation } = this.props;
    const back = navigation.canGoBack() ? (
      <Button title={t('ui.screenFailedBack')} icon="arrow-back" variant="secondary" onPress={() => navigation.goBack()} testID="screen-failed-back" />
    ) : undefined;
    return <EmptyState icon="alert-circle-outline" title={t('ui.screenFailed')} action={back} testID="screen-failed" />;
  }
}

export function ScreenBoundary({ screen, navigation, children }: { screen: string; navigation: BoundaryNavigation; children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Only a screen that was left and is shown again counts as a new attempt, not its first focus.
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (left) setAttempt((n) => n + 1);
      left = false;
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
  return (
    <ScreenErrorBoundary screen={screen} navigation={navigation} attempt={attempt}>
      {children}
    </ScreenErrorBoundary>
  );
}

interface ScreenLayoutProps {
  route: { name: string };
  navigation: BoundaryNavigation;
  children: ReactElement;
}

/** The `screenLayout` of a navigator: each of its screens inside its own boundary. */
export function screenBoundaryLayout({
  route,
  navigation,
  children,
}: ScreenLayoutProps): ReactElement {
  return (
    <ScreenBoundary screen={route.name} navigation={navigation}>
      {children}
    </ScreenBoundary>
  );
}

/**
 * The root stack's layout. The home screen owns the orders listener, so it
 * guards its own tabs below that owner instead: a failing tab never takes
 * the listener down with it.
 */
export function rootScreenLayout(props: ScreenLayoutProps): ReactElement {
  return props.route.name === 'Home' ? props.children : screenBoundaryLayout(props);
}

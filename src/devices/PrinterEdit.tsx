import type { RootScreenProps } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/RootStackPlaceholder';

/** Placeholder for the printer editor (route "PrinterEdit") until the screen is built. */
export function PrinterEdit(_props: RootScreenProps<'PrinterEdit'>) {
  return <PlaceholderScreen routeName="PrinterEdit" />;
}

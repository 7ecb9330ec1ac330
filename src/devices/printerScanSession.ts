// The printer editor's scan sheet: at most one scan at a time, each with a
// cancel flag of its own, and only the most recently started scan's reports
// and result reach the sheet.
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { getLocalSubnet, scanNetworkPrinters, type CancelFlag, type FoundPrinter } from './networkScan';
import { scanPercent } from './printerForm';

export interface ScanSheetState {
  visible: boolean;
  scanning: boolean;
  /** Whole percent, 0 to 100. */
  progress: number;
  found: FoundPrinter[];
}

export const CLOSED_SCAN_SHEET: ScanSheetState = Object.freeze({ visible: false, scanning: false, progress: 0, found: [] });

export interface ScanDependencies {
  getLocalSubnet: () => Promise<string | null>;
  scanNetworkPrinters: typeof scanNetworkPrinters;
  alert: (title: string) => void;
}

const defaultDependencies: ScanDependencies = {
  getLocalSubnet: () => getLocalSubnet(),
  scanNetworkPrinters,
  alert: (title) => showAlert(title),
};

export class PrinterScanSession {
  private state: ScanSheetState = CLOSED_SCAN_SHEET;
  private flag: CancelFlag | null = null;
  private disposed = false;

  constructor(
    private readonly onChange: (state: ScanSheetState) => void,
    private readonly deps: ScanDependencies = defaultDependencies,
  ) {}

  get current(): ScanSheetState {
    return this.state;
  }

  private set(next: Partial<ScanSheetState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...next };
    this.onChange(this.state);
  }

  /** Starts a scan, stopping one that still runs; without a local network, alerts and leaves the sheet as it was. */
  async start(): Promise<void> {
    const subnet = await this.deps.getLocalSubnet();
    if (this.disposed) return;
    if (!subnet) {
      this.deps.alert(t('printers.ipNotFound'));
      return;
    }
    if (this.flag) this.flag.current = true;
    const flag: CancelFlag = { current: false };
    this.flag = flag;
    this.set({ visible: true, scanning: true, progress: 0, found: [] });
    const isCurrent = () => this.flag === flag;
    try {
      const result = await this.deps.scanNetworkPrinters(
        subnet,
        (found, probed, total) => {
          if (isCurrent()) this.set({ found, progress: scanPercent(probed, total) });
        },
        flag,
      );
      if (isCurrent()) this.set({ found: result, scanning: false, progress: 100 });
    } catch {
      if (isCurrent()) this.set({ scanning: false });
    }
  }

  /** The Stop button: the scan ends after its batch under way; the sheet shows it stopped at once. */
  stop(): void {
    if (this.flag) this.flag.current = true;
    this.set({ scanning: false });
  }

  /** A found address was picked: the sheet closes and the scan stops. Gives the address for the form. */
  choose(printer: FoundPrinter): string {
    if (this.flag) this.flag.current = true;
    this.set({ visible: false, scanning: false });
    return printer.ipAddress;
  }

  /** The backdrop closes the sheet only when no scan runs. */
  closeFromBackdrop(): void {
    if (!this.state.scanning) this.set({ visible: false });
  }

  /** The back button closes the sheet in every case; a running scan goes on filling the list. */
  closeFromBackButton(): void {
    this.set({ visible: false });
  }

  /** The screen is shown: reports reach it. */
  attach(): void {
    this.disposed = false;
  }

  /** The screen closes: a running scan is stopped and nothing more is reported. */
  dispose(): void {
    if (this.flag) this.flag.current = true;
    this.disposed = true;
  }
}

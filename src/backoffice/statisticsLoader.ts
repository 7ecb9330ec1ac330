// The loads of the statistics screen and what they brought, outside React.
// Each kind of load (page, day figures, month) is numbered: only the latest
// applies its answer and clears its loading mark, so a slow answer for an
// earlier day, filter, page or month never replaces a later one.
import { showAlert } from '../platform/alert';
import {
  getKioskOrdersByDateRange,
  getKioskOrdersForStats,
  getProductsSummary,
  type ProductSales,
  type StatsOrder,
} from './statisticsQueries';
import { computePeriodStats, dayRange, loadSequence, monthRange, type PeriodStats, type ShownMonth } from './statisticsRules';

export interface DayQuery {
  restoId: string;
  day: Date;
  orderType: number | null;
  status: number | null;
}

export interface StatisticsLoads {
  orders: StatsOrder[];
  count: number;
  page: number;
  pageLoading: boolean;
  dayStats: PeriodStats | null;
  dayStatsLoading: boolean;
  monthStats: PeriodStats | null;
  topProducts: ProductSales[];
  monthLoading: boolean;
}

export const INITIAL_LOADS: StatisticsLoads = {
  orders: [],
  count: 0,
  page: 1,
  pageLoading: false,
  dayStats: null,
  dayStatsLoading: false,
  monthStats: null,
  topProducts: [],
  monthLoading: false,
};

export class StatisticsLoader {
  private state: StatisticsLoads = INITIAL_LOADS;
  private readonly listeners = new Set<() => void>();
  private readonly sequences = { page: loadSequence(), day: loadSequence(), month: loadSequence() };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): StatisticsLoads => this.state;

  private set(change: Partial<StatisticsLoads>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Page 1 and the day's figures, both at once. */
  loadDay(query: DayQuery): void {
    void this.loadPage(query, 1);
    void this.loadDayStats(query);
  }

  async loadPage(query: DayQuery, page: number): Promise<void> {
    const ticket = this.sequences.page.begin();
    const latest = () => this.sequences.page.isLatest(ticket);
    this.set({ pageLoading: true });
    const { start, end } = dayRange(query.day);
    try {
      const result = await getKioskOrdersByDateRange(query.restoId, start, end, query.orderType, query.status, page);
      if (latest()) this.set({ orders: result.orders, count: result.count, page, pageLoading: false });
    } catch {
      if (!latest()) return;
      this.set({ pageLoading: false });
      showAlert('Erreur', 'Impossible de récupérer les commandes');
    }
  }

  async loadDayStats(query: DayQuery): Promise<void> {
    const ticket = this.sequences.day.begin();
    const latest = () => this.sequences.day.isLatest(ticket);
    this.set({ dayStatsLoading: true });
    const { start, end } = dayRange(query.day);
    try {
      const rows = await getKioskOrdersForStats(query.restoId, start, end, query.orderType, query.status);
      if (latest()) this.set({ dayStats: computePeriodStats(rows), dayStatsLoading: false });
    } catch {
      // The figures shown before stay.
      if (latest()) this.set({ dayStatsLoading: false });
    }
  }

  /** The month's figures and top products; the filters of the day view do not apply. */
  async loadMonth(restoId: string, { year, month }: ShownMonth): Promise<void> {
    const ticket = this.sequences.month.begin();
    const latest = () => this.sequences.month.isLatest(ticket);
    this.set({ monthLoading: true });
    const { start, end } = monthRange(year, month);
    try {
      const [rows, products] = await Promise.all([
        getKioskOrdersForStats(restoId, start, end, null, null),
        getProductsSummary(restoId, start, end, null),
      ]);
      if (latest()) {
        this.set({ monthStats: computePeriodStats(rows, { month: true }), topProducts: products.slice(0, 10), monthLoading: false });
      }
    } catch {
      if (latest()) this.set({ monthLoading: false });
    }
  }
}

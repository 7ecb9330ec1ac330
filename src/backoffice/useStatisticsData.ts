// The statistics screen's choices (tab, day, filters, month) and its loads.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PAGE_SIZE } from './statisticsQueries';
import { StatisticsLoader } from './statisticsLoader';
import { canShowNextMonth, fromDayLabel, shiftMonth, type ShownMonth } from './statisticsRules';

export type StatsTab = 'orders' | 'stats';
/** undefined: nothing chosen (the placeholder); null: "Tous". */
export type StatsFilter = number | null | undefined;

/**
 * Local midnight, so the time of day the screen was opened at plays no part in the chosen day.
 */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function currentMonth(): ShownMonth {
  const now = new Date();
  // `getMonth` counts from 0, so January is month 0 here.
  return { year: now.getFullYear(), month: now.getMonth() };
}

export function useStatisticsData(restoId: string | null | undefined) {
  // The initializer form builds one loader per mounted screen; a plain `new` in the body would
  // build another at each render and lose the loads.
  const [loader] = useState(() => new StatisticsLoader());
  const loads = useSyncExternalStore(loader.subscribe, loader.getState);
  const [tab, setTab] = useState<StatsTab>('orders');
  const [selectedDay, setSelectedDay] = useState<Date>(today);
  const [statusFilter, setStatusFilter] = useState<StatsFilter>(undefined);
  const [typeFilter, setTypeFilter] = useState<StatsFilter>(undefined);
  const [shownMonth, setShownMonth] = useState<ShownMonth>(currentMonth);

  // Effects compare dependencies by identity. The number stays equal for two Date objects of the
  // same day, so choosing that day again does not reload it.
  const dayTime = selectedDay.getTime();
  // The placeholder and "Tous" both load unfiltered, so going from one to the other changes no
  // dependency and starts no load.
  const status = statusFilter ?? null;
  const orderType = typeFilter ?? null;

  useEffect(() => {
    if (restoId) loader.loadDay({ restoId, day: new Date(dayTime), orderType, status });
  }, [loader, restoId, dayTime, orderType, status]);

  const { year, month } = shownMonth;
  useEffect(() => {
    // The month is loaded only while its tab is open; returning to the tab asks the loader again.
    if (tab === 'stats' && restoId) void loader.loadMonth(restoId, { year, month });
  }, [loader, tab, restoId, year, month]);

  const pageTo = (page: number) => {
    if (restoId) void loader.loadPage({ restoId, day: selectedDay, orderType, status }, page);
  };

  return {
    ...loads,
    tab,
    setTab,
    selectedDay,
    setSelectedDay,
    statusFilter,
    setStatusFilter,
    typeFilter,
    setTypeFilter,
    shownMonth,
    handlePrev: () => {
      if (loads.page > 1) pageTo(loads.page - 1);
    },
    handleNext: () => {
      // If a page held 20 rows and 45 were counted, page 2 would give 40 < 45 and move on, while
      // page 3 would give 60 and stay.
      if (loads.page * PAGE_SIZE < loads.count) pageTo(loads.page + 1);
    },
    handleMonthPrev: () => setShownMonth(shiftMonth(shownMonth, -1)),
    handleMonthNext: () => {
      // The date is read at the press, so a screen left open past a month's end uses the new
      // limit.
      if (canShowNextMonth(shownMonth, new Date())) setShownMonth(shiftMonth(shownMonth, 1));
    },
    handleDayPress: (label: string) => {
      // A label that yields no day leaves both the day and the tab as they are. Otherwise the day
      // effect does the loading.
      const day = fromDayLabel(label);
      if (!day) return;
      setSelectedDay(day);
      setTab('orders');
    },
  };
}

export type StatisticsData = ReturnType<typeof useStatisticsData>;

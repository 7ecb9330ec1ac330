/*
 * Shows one month at a time and reports the day that is tapped. The shown month is the component's
 * own state, started from the marked day and moved by the arrows, while the mark itself stays with
 * the owner. monthGrid turns the shown month into weeks, and each cell is compared with the
 * minimum and the marked day. Only the past is limited; the next arrow has no end.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/legacy';
import { MONTH_NAMES, calendarDay, fromCalendarDay, shiftMonth, type ShownMonth } from './statisticsRules';

export interface MonthCalendarProps {
  /** First day that can be tapped, "YYYY-MM-DD". */
  minDate: string;
  /** The marked day, "YYYY-MM-DD". */
  markedDate: string;
  /**
   * Not called for days before minDate, whose cells are disabled.
   */
  onDayPress(day: string): void;
}

/**
 * Monday first, in the same order as the columns of monthGrid. M occurs twice, so the header uses
 * the index as key.
 */
const WEEK_DAYS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/** The days of a month laid out in weeks from Monday; null fills the gaps. */
export function monthGrid({ year, month }: ShownMonth): (number | null)[][] {
  // The month counts from 0, as Date expects.
  const first = new Date(year, month, 1);
  // Day 0 of the following month is the last day of this one: year 2024 and month 1 give 29
  // February, so 29.
  const days = new Date(year, month + 1, 0).getDate();
  // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, which is the
  // number of gaps before the first day.
  const lead = (first.getDay() + 6) % 7;
  const cells: (number | null)[] = [...Array<null>(lead).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
  // Fills up the last week so every row has seven cells. December 2026 starts on a Tuesday: 1 gap
  // and 31 days make 32 cells, padded to 35, so five weeks.
  while (cells.length % 7) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** A month calendar that reports a tapped day as "YYYY-MM-DD". */
export function MonthCalendar({ minDate, markedDate, onDayPress }: MonthCalendarProps) {
  // Falls back to today when markedDate yields no date, so there is still a month to show.
  const marked = fromCalendarDay(markedDate) ?? new Date();
  // Used on the first render only: a later change of markedDate moves the mark but not the shown
  // month.
  const [shown, setShown] = useState<ShownMonth>({ year: marked.getFullYear(), month: marked.getMonth() });
  const min = fromCalendarDay(minDate);
  // Going back makes sense only if the month starts after the minimum. With a minimum of 15 March,
  // April can go back to March, but 1 March is not later than the 15th, so March cannot. Without a
  // minimum there is no limit.
  const canGoBack = !min || new Date(shown.year, shown.month, 1) > min;
  return (
    <View style={styles.calendar} testID="stats-calendar">
      <View style={styles.head}>
        <Pressable onPress={() => canGoBack && setShown(shiftMonth(shown, -1))} testID="stats-calendar-prev" style={styles.arrow}>
          <AppText style={[styles.arrowText, canGoBack ? null : styles.disabled]}>◀</AppText>
        </Pressable>
        <AppText style={styles.title}>{`${MONTH_NAMES[shown.month]} ${shown.year}`}</AppText>
        <Pressable onPress={() => setShown(shiftMonth(shown, 1))} testID="stats-calendar-next" style={styles.arrow}>
          <AppText style={styles.arrowText}>▶</AppText>
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEK_DAYS.map((d, i) => (
          <AppText key={i} style={styles.weekDay}>{d}</AppText>
        ))}
      </View>
      {monthGrid(shown).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            // An empty cell still takes its seventh of the row, which keeps the other days under
            // their weekday.
            if (day === null) return <View key={i} style={styles.cell} />;
            // This one string serves as the reported day, the test ID and the value compared with
            // markedDate, so the mark depends on both having the same format.
            const text = calendarDay(new Date(shown.year, shown.month, day));
            const selectable = !min || new Date(shown.year, shown.month, day) >= min;
            const isMarked = text === markedDate;
            return (
              <Pressable
                key={i}
                style={[styles.cell, isMarked ? styles.marked : null]}
                disabled={!selectable}
                onPress={() => onDayPress(text)}
                testID={`stats-day-${text}`}
                accessibilityState={{ selected: isMarked, disabled: !selectable }}
              >
                <AppText style={[isMarked ? styles.markedText : null, selectable ? null : styles.disabled]}>{String(day)}</AppText>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { backgroundColor: 'white', borderRadius: 12, padding: 12, width: 340 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  arrow: { padding: 8 },
  arrowText: { fontSize: 16, color: '#1976D2' },
  title: { fontSize: 16, fontWeight: 'bold' },
  week: { flexDirection: 'row' },
  weekDay: { flex: 1, textAlign: 'center', color: '#9E9E9E', fontSize: 12 },
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  marked: { backgroundColor: '#1976D2' },
  markedText: { color: 'white', fontWeight: 'bold' },
  disabled: { color: '#E0E0E0' },
});

import { TimeUtils } from '@/comm/tool/TimeUtils';
import type { CardTransaction } from '../card_tab/models/CardTransaction';

/** One day of the transaction list: its label and its rows in the answer's order. */
export interface TransactionDay {
  title: string;
  data: CardTransaction[];
}

/** Days between two local calendar dates (counted on the calendar, so a daylight-saving change does not shift it). */
function calendarDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.trunc((b - a) / 86_400_000);
}

/** The label of a local calendar day `days` before today (negative: after today). */
function labelOfDay(days: number, time: string): string {
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  const text = TimeUtils.absoluteFromIso(time);
  const cut = text.indexOf(' · ');
  return cut >= 0 ? text.slice(0, cut) : text;
}

/**
 * The day label of a row time: "Today", "Yesterday", else the date ("Mar 5, 2026"), in the
 * device's zone; a time that is not ISO-8601 is its own label.
 */
export function dayLabel(time: string, now: Date): string {
  const moment = TimeUtils.parseIso(time);
  if (!moment) return time;
  return labelOfDay(calendarDays(moment, now), time);
}

/**
 * Rows grouped by their day label, groups in the order of their first row; a row joins the
 * earlier group of its label even when other days came in between (the rows are not sorted).
 */
export function groupByDay(rows: readonly CardTransaction[], now: Date): TransactionDay[] {
  const groups = new Map<string, TransactionDay>();
  // A label is written once per local day, not once per row.
  const labelsOfDays = new Map<number, string>();
  for (const row of rows) {
    const moment = TimeUtils.parseIso(row.time);
    let title: string;
    if (!moment) title = row.time;
    else {
      const days = calendarDays(moment, now);
      let label = labelsOfDays.get(days);
      if (label === undefined) {
        label = labelOfDay(days, row.time);
        labelsOfDays.set(days, label);
      }
      title = label;
    }
    let group = groups.get(title);
    if (!group) {
      group = { title, data: [] };
      groups.set(title, group);
    }
    group.data.push(row);
  }
  return [...groups.values()];
}

/** What a date picker is opened with: the date it starts on and the first and last dates it offers. */
export interface DatePickRequest {
  initial: Date;
  first: Date;
  last: Date;
}

/** The platform's date picker: the picked day (local midnight), or none when it was cancelled. */
export interface DatePicker {
  pick(request: DatePickRequest): Promise<Date | undefined>;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A day as year, month and day joined by "-", in local time (7 March 2024 gives 2024-03-07). */
export function formatLocalDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of a day. */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}

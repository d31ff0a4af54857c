import type { DatePicker } from './DatePicker';
import { platformDatePicker } from './platformDatePicker';

/** The date picker the app uses: the platform's own; tests put an in-memory one in its place. */
export class DatePickers {
  static current: DatePicker = platformDatePicker;
}

import { formatLocalDate, localDay, type DatePicker } from './DatePicker';

/** The open input of the browser's picker, with the way to end its pick without a date. */
let open: { input: HTMLInputElement; cancel: () => void } | undefined;

/** A day text of the date input ("2024-03-07") as local midnight; none for anything else. */
function readDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? localDay(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/**
 * The browser's own date picker: a native date input (its first and last dates as min and max)
 * laid invisibly over the page and opened at once; the day picked is read in local time.
 */
export const platformDatePicker: DatePicker = {
  pick({ initial, first, last }) {
    open?.cancel();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'date';
      input.min = formatLocalDate(first);
      input.max = formatLocalDate(last);
      input.value = formatLocalDate(initial);
      input.setAttribute('data-testid', 'df-date-input');
      input.setAttribute('aria-label', 'date');
      Object.assign(input.style, { position: 'fixed', left: '50%', top: '50%', width: '1px', height: '1px', opacity: '0', border: '0', padding: '0' });
      const done = (date: Date | undefined): void => {
        if (open?.input !== input) return;
        open = undefined;
        input.remove();
        resolve(date);
      };
      input.addEventListener('change', () => done(readDay(input.value)));
      input.addEventListener('cancel', () => done(undefined));
      // Leaving the input without a change ends the pick (a change, when there is one, comes first).
      input.addEventListener('blur', () => setTimeout(() => done(undefined), 0));
      open = { input, cancel: () => done(undefined) };
      document.body.appendChild(input);
      try {
        input.showPicker();
      } catch {
        // Without a picker to show (no user gesture, an older browser) the input takes the focus.
        input.focus();
      }
    });
  },
};

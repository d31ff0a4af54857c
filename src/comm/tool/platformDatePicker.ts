import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { type DatePicker, localDay } from './DatePicker';

/** The phone's date picker dialog. */
export const platformDatePicker: DatePicker = {
  pick({ initial, first, last }) {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        minimumDate: first,
        maximumDate: last,
        mode: 'date',
        onChange: (event, date) => {
          if (event.type !== 'set' || !date) return resolve(undefined);
          // The picker answers a moment of the picked day; the day is kept at local midnight.
          resolve(localDay(date.getFullYear(), date.getMonth() + 1, date.getDate()));
        },
      });
    });
  },
};

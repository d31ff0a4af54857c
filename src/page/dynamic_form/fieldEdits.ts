import type { FieldState } from './FieldState';

/** What the field views write into a field's state: the user's edits, one member at a time. */
export const fieldEdits = {
  value(state: FieldState, value: string): void {
    state.value = value;
  },
  phonePrefix(state: FieldState, prefix: string): void {
    state.phonePrefix = prefix;
  },
  longTerm(state: FieldState, on: boolean): void {
    state.longTerm = on;
  },
};

import { Keyboard } from 'react-native';

/** Hides the keyboard: removes the focus from the focused text field, if any. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}

import * as Clipboard from 'expo-clipboard';
import { AppState } from 'react-native';

import type { ClipboardTarget } from './ClipboardTarget';

/** The phone's clipboard; a write that failed is tried again when the app is next in front. */
export function platformClipboard(): ClipboardTarget {
  return {
    async write(text) {
      if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the write');
    },
    whenWritable(retry) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        subscription.remove();
        retry();
      });
      return () => subscription.remove();
    },
  };
}

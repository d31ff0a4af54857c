import * as Clipboard from 'expo-clipboard';

import type { ClipboardTarget } from './ClipboardTarget';

/**
 * The browser's clipboard, written directly: the browser refuses a write while the window does
 * not have the focus, and that refusal must reach the caller (the module's own fallback would
 * report it as done). A refused write is tried again when the window gets the focus back.
 */
export function platformClipboard(): ClipboardTarget {
  return {
    async write(text) {
      const clipboard = globalThis.navigator?.clipboard;
      if (clipboard?.writeText) {
        await clipboard.writeText(text);
        return;
      }
      if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the write');
    },
    whenWritable(retry) {
      const onFocus = (): void => {
        window.removeEventListener('focus', onFocus);
        retry();
      };
      window.addEventListener('focus', onFocus);
      return () => window.removeEventListener('focus', onFocus);
    },
  };
}

import type React from 'react';
import type { TextStyle } from 'react-native';

import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { Tool } from '@/comm/tool/Tool';
import { CardTheme } from './CardTheme';

/**
 * Shows a card dialog over the dimmed screen (black at 60 %); a tap on the dimmed area or the
 * back key closes it. Callers do not wait for it.
 */
export function _show(dialog: React.ReactNode): void {
  void showDialogWithUnfocus(dialog, { barrierDismissible: true });
}

/** Closes the dialog on top; every closing button of the kit does this before its own action. */
export function _close(): void {
  Tool.back();
}

/** The style of dialog messages in the given colour. */
export function _msgStyle(color: string): TextStyle {
  return { color, fontSize: 14, lineHeight: 19.6, fontFamily: CardTheme.fontFamily };
}

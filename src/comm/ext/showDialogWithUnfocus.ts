import { type DialogContent, DialogStack } from '@/comm/custom_widget/DialogStack';
import { hideKeyboard } from './hideKeyboard';

export interface ShowDialogOptions {
  /** A tap on the barrier closes the dialog without a result (default true). */
  barrierDismissible?: boolean;
  /** Route arguments of the dialog (read with `usePageArguments`). */
  arguments?: unknown;
  /** Colour of the dimmed barrier (default `AppColors.barrier`). */
  barrierColor?: string;
}

/**
 * Shows `widget` as a dialog over the whole screen. Once it has closed, however it closed,
 * the keyboard is hidden; then the result completes with the value the dialog was closed with.
 */
export function showDialogWithUnfocus<T = unknown>(widget: DialogContent, options: ShowDialogOptions = {}): Promise<T | undefined> {
  return DialogStack.open<T>(widget, {
    barrierDismissible: options.barrierDismissible ?? true,
    arguments: options.arguments,
    barrierColor: options.barrierColor,
    onClosed: hideKeyboard,
  });
}

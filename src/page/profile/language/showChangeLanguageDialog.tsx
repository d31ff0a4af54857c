import { showProfileConfirmDialog } from '../showProfileConfirmDialog';

/**
 * Asks whether to switch the app's language; `onConfirm` runs after "Change" has closed the
 * dialog. "Cancel" and a tap on the barrier close it without anything else. Returns at once.
 */
export function showChangeLanguageDialog(onConfirm: () => void): void {
  showProfileConfirmDialog(
    {
      title: 'Change language?',
      body: 'The app will switch to the selected language.',
      bodyTestID: 'language-change-dialog',
      confirmLabel: 'Change',
      confirmTestID: 'language-change-confirm',
      cancelTestID: 'language-change-cancel',
    },
    onConfirm,
  );
}

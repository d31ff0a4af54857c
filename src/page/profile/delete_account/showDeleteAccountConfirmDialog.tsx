import { showProfileConfirmDialog } from '../showProfileConfirmDialog';

/**
 * Asks once more before the account is deleted; "Confirm" closes the dialog, then runs
 * `onConfirm`. "Cancel", the barrier and the back button only close it. Returns at once.
 */
export function showDeleteAccountConfirmDialog(onConfirm: () => void): void {
  showProfileConfirmDialog(
    {
      title: 'Delete account?',
      body: "This erases all data permanently and can't be undone.",
      bodyTestID: 'delete-dialog',
      confirmLabel: 'Confirm',
      confirmTestID: 'delete-dialog-confirm',
      cancelTestID: 'delete-dialog-cancel',
    },
    onConfirm,
  );
}

import { showProfileConfirmDialog } from './showProfileConfirmDialog';

/**
 * Asks before signing out; "Log Out" closes the dialog, then runs `onConfirm`. "Cancel", the
 * barrier and the back button only close it. Returns at once.
 */
export function showLogoutConfirmDialog(onConfirm: () => void): void {
  showProfileConfirmDialog(
    {
      title: 'Log out of Zentrova?',
      body: 'You can log back in anytime.',
      bodyTestID: 'logout-dialog',
      confirmLabel: 'Log Out',
      confirmTestID: 'logout-dialog-confirm',
      cancelTestID: 'logout-dialog-cancel',
    },
    onConfirm,
  );
}

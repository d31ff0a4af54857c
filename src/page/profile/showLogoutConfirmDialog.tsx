import React from 'react';

import { CardCenterDialog } from '@/page/card/card_tab/widgets/CardCenterDialog';
import { CardDialogButton, CardDialogButtonKind } from '@/page/card/card_tab/widgets/CardDialogButton';
import { _close, _show } from '@/page/card/card_tab/widgets/cardDialogKit';
import { _dialogBody } from './dialogBody';

/**
 * Asks before signing out; "Log Out" closes the dialog, then runs `onConfirm`. "Cancel", the
 * barrier and the back button only close it. Returns at once.
 */
export function showLogoutConfirmDialog(onConfirm: () => void): void {
  _show(
    <CardCenterDialog
      title="Log out of Zentrova?"
      content={_dialogBody('You can log back in anytime.', 'logout-dialog')}
      actions={[
        <CardDialogButton key="cancel" label="Cancel" kind={CardDialogButtonKind.dark} onTap={_close} testID="logout-dialog-cancel" />,
        <CardDialogButton
          key="logout"
          label="Log Out"
          kind={CardDialogButtonKind.white}
          onTap={() => {
            _close();
            onConfirm();
          }}
          testID="logout-dialog-confirm"
        />,
      ]}
    />,
  );
}

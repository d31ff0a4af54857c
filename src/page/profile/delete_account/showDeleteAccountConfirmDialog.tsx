import React from 'react';

import { CardCenterDialog } from '@/page/card/card_tab/widgets/CardCenterDialog';
import { CardDialogButton, CardDialogButtonKind } from '@/page/card/card_tab/widgets/CardDialogButton';
import { _close, _show } from '@/page/card/card_tab/widgets/cardDialogKit';
import { _dialogBody } from '../dialogBody';

/**
 * Asks once more before the account is deleted; "Confirm" closes the dialog, then runs
 * `onConfirm`. "Cancel", the barrier and the back button only close it. Returns at once.
 */
export function showDeleteAccountConfirmDialog(onConfirm: () => void): void {
  _show(
    <CardCenterDialog
      title="Delete account?"
      content={_dialogBody("This erases all data permanently and can't be undone.", 'delete-dialog')}
      actions={[
        <CardDialogButton key="cancel" label="Cancel" kind={CardDialogButtonKind.dark} onTap={_close} testID="delete-dialog-cancel" />,
        <CardDialogButton
          key="confirm"
          label="Confirm"
          kind={CardDialogButtonKind.white}
          onTap={() => {
            _close();
            onConfirm();
          }}
          testID="delete-dialog-confirm"
        />,
      ]}
    />,
  );
}

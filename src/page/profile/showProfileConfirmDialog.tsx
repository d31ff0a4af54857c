import React from 'react';

import { CardCenterDialog } from '@/page/card/card_tab/widgets/CardCenterDialog';
import { CardDialogButton, CardDialogButtonKind } from '@/page/card/card_tab/widgets/CardDialogButton';
import { _close, _show } from '@/page/card/card_tab/widgets/cardDialogKit';
import { _dialogBody } from './dialogBody';

/** A profile question: its source texts (translated when drawn) and the test ids of its parts. */
export interface ProfileConfirmDialog {
  title: string;
  body: string;
  bodyTestID: string;
  /** The label of the button that goes on. */
  confirmLabel: string;
  confirmTestID: string;
  cancelTestID: string;
}

/**
 * Asks a yes-or-no question of the profile pages: the confirming button closes the dialog, then
 * runs `onConfirm`; "Cancel", the barrier and the back button only close it. Returns at once.
 */
export function showProfileConfirmDialog(d: ProfileConfirmDialog, onConfirm: () => void): void {
  _show(
    <CardCenterDialog
      title={d.title}
      content={_dialogBody(d.body, d.bodyTestID)}
      actions={[
        <CardDialogButton key="cancel" label="Cancel" kind={CardDialogButtonKind.dark} onTap={_close} testID={d.cancelTestID} />,
        <CardDialogButton
          key="confirm"
          label={d.confirmLabel}
          kind={CardDialogButtonKind.white}
          onTap={() => {
            _close();
            onConfirm();
          }}
          testID={d.confirmTestID}
        />,
      ]}
    />,
  );
}

import React from 'react';

import { CardCenterDialog } from '@/page/card/card_tab/widgets/CardCenterDialog';
import { CardDialogButton, CardDialogButtonKind } from '@/page/card/card_tab/widgets/CardDialogButton';
import { _close, _show } from '@/page/card/card_tab/widgets/cardDialogKit';
import { _dialogBody } from '../dialogBody';

/**
 * Asks whether to switch the app's language; `onConfirm` runs after "Change" has closed the
 * dialog. "Cancel" and a tap on the barrier close it without anything else. Returns at once.
 */
export function showChangeLanguageDialog(onConfirm: () => void): void {
  _show(
    <CardCenterDialog
      title="Change language?"
      content={_dialogBody('The app will switch to the selected language.', 'language-change-dialog')}
      actions={[
        <CardDialogButton key="cancel" label="Cancel" kind={CardDialogButtonKind.dark} onTap={_close} testID="language-change-cancel" />,
        <CardDialogButton
          key="change"
          label="Change"
          kind={CardDialogButtonKind.white}
          onTap={() => {
            _close();
            onConfirm();
          }}
          testID="language-change-confirm"
        />,
      ]}
    />,
  );
}

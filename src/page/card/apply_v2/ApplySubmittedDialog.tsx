import React from 'react';

import { tr } from '@/translation/Translation';
import { ApplyDialogFrame, showApplyDialog } from './ApplyDialogFrame';

const SUCCESS = require('../../../../assets/images/card/ic_submit_success.png') as number;

/** The result of a submitted card application; its only button runs the caller's action. */
export function ApplySubmittedDialog({ onClose }: { onClose: () => void }): React.JSX.Element {
  return (
    <ApplyDialogFrame
      testID="apply-submitted-dialog"
      image={SUCCESS}
      imageWidth={88}
      imageHeight={88}
      title={tr('提交成功')}
      lines={[tr('您的卡片正在路上'), tr('准备就绪后会通知您')]}
      linesAlign="center"
      primary={{ label: tr('回到首页'), onTap: onClose, testID: 'apply-submitted-home' }}
    />
  );
}

/** Shows the submitted dialog; completes when its button (or the back gesture) has closed it. */
export async function showApplySubmittedDialog(): Promise<void> {
  await showApplyDialog<void>((close) => <ApplySubmittedDialog onClose={() => close()} />);
}

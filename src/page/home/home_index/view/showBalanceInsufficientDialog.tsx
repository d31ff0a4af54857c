import React from 'react';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import type { BalanceInsufficientPurpose } from '../BalanceInsufficientPurpose';
import { BalanceInsufficientDialog } from './BalanceInsufficientDialog';
import type { AmountInput } from './homeMoney';

/**
 * Shows the balance dialog so that a tap outside closes it. Each button first closes the
 * dialog, then runs the caller's action for it (none for "later" when not given).
 */
export function showBalanceInsufficientDialog(options: { amount: AmountInput; purpose: BalanceInsufficientPurpose; onTopUp: () => void; onLater?: () => void }): void {
  void DialogStack.open(
    (close) => (
      <BalanceInsufficientDialog
        amount={options.amount}
        purpose={options.purpose}
        onTopUp={() => {
          close();
          options.onTopUp();
        }}
        onLater={() => {
          close();
          options.onLater?.();
        }}
      />
    ),
    { barrierDismissible: true },
  );
}

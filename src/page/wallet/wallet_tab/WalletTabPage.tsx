import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { Tool } from '@/comm/tool/Tool';
import { WalletHomeLogic } from './WalletHomeLogic';
import { WalletHomePage } from './WalletHomePage';
import { WalletLoginPromptPage } from './WalletLoginPromptPage';

/** The wallet controller of the run: the registered one, or a new permanent one (then `made`). */
function walletHomeLogic(): { logic: WalletHomeLogic; made: boolean } {
  const made = !Registry.isRegistered(WalletHomeLogic);
  return { logic: Registry.findOrPut(WalletHomeLogic, () => new WalletHomeLogic(), { permanent: true }), made };
}

/** Tab 2 of the tab shell: the wallet home while signed in, else the sign-in prompt. */
export const WalletTabPage = observer(function WalletTabPage(): React.JSX.Element {
  const [{ logic, made }] = useState(walletHomeLogic);
  useEffect(() => {
    // A controller made here becomes ready after its first frame; a kept one is not readied again.
    if (made) Tool.afterNextFrame(() => logic.onReady());
  }, [logic, made]);
  return Global.isSignedIn ? <WalletHomePage /> : <WalletLoginPromptPage />;
});

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { SecurityVerifyLink } from '@/comm/logic/SecurityVerifyLink';
import type { SecurityVerifyUi } from '@/comm/logic/SecurityVerifyUi';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';

/** The sheet and dialogs (securityVerifyUi.tsx), loaded when a verification first shows one. */
let loaded: typeof import('./securityVerifyUi') | undefined;

async function ui(): Promise<(typeof import('./securityVerifyUi'))['securityVerifyUi']> {
  loaded ??= await import('./securityVerifyUi');
  return loaded.securityVerifyUi;
}

/** Step-up verification's view of the security pages' sheet and dialogs, which load on first use. */
const lazySecurityVerifyUi: SecurityVerifyUi = {
  async showCodeSheet(request) {
    await (await ui()).showCodeSheet(request);
  },
  async showBiometricRetry(request) {
    await (await ui()).showBiometricRetry(request);
  },
  closeDialog() {
    // Before the sheet's module has loaded no code sheet can be open: the top dialog closes.
    if (loaded) loaded.securityVerifyUi.closeDialog();
    else if (DialogStack.top) DialogStack.closeTop();
  },
  openAuthenticatorRecovery() {
    // The recovery page opens when this build has it.
    if (Tool.knowsPage(RouteNames.gaRecovery)) void Tool.pushNamed(RouteNames.gaRecovery);
  },
};

/** Hands the security pages' sheet and dialogs to step-up verification; called once at start-up. */
export function registerSecurityVerifyUi(): void {
  SecurityVerifyLink.registerUi(lazySecurityVerifyUi);
}

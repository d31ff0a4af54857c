import { seedCardApplyDemo } from './cardApplyStore';
import { seedDeletionDemo } from './accountDeletion';
import { linkCardDemoHome } from './cardDemoHome';
import { seedCardDemo } from './cardStore';
import { seedFormDemo } from './formStore';
import { seedHomeDemoAccounts } from './homeData';
import { seedKycInfoDemo } from './kycInfoStore';
import { seedPasswordDemo } from './passwords';
import { attachSecurityBook } from './securityState';
import type { SandboxState } from './state';
import { seedWalletDemo } from './walletDemo';

/** Makes the demo accounts of the README and their records, once, when the sandbox starts. */
export function seedDemoAccounts(state: SandboxState, securityKey: Buffer): void {
  attachSecurityBook(state, securityKey);
  seedHomeDemoAccounts(state);
  seedPasswordDemo(state);
  seedCardDemo(state);
  linkCardDemoHome(state);
  seedCardApplyDemo(state);
  seedFormDemo(state);
  seedWalletDemo(state);
  seedKycInfoDemo(state);
  seedDeletionDemo(state);
}

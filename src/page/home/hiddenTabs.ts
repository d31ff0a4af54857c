import type React from 'react';

import { CardTabPage } from '@/page/card/card_tab/CardTabPage';
import { ProfileTabPage } from '@/page/profile/ProfileTabPage';
import { WalletTabPage } from '@/page/wallet/wallet_tab/WalletTabPage';

/**
 * The pages of tabs 1 to 3 (cards, wallet, profile), in tab order: a chunk of their own in the
 * browser build, which the shell loads and builds one frame after its first.
 */
export const HIDDEN_TAB_PAGES: readonly React.ComponentType[] = [CardTabPage, WalletTabPage, ProfileTabPage];

import type React from 'react';

import type { CardListModel } from '@/model/CardListModel';

/** What the celebration of a newly activated card is given. */
export interface CelebrateDialogProps {
  card: CardListModel;
  onAddToGooglePay: () => void;
  onLater: () => void;
}

/**
 * Dialogs the home controller shows that are built with their own pages, looked up by name so
 * the home works while one of them is absent (then nothing is shown).
 */
export interface HomeDialogKinds {
  CelebrateDialog: React.ComponentType<CelebrateDialogProps>;
}

const dialogs: Partial<HomeDialogKinds> = {};

export const HomeDialogs = {
  /** Registers the dialog of a name (none removes it). */
  register<K extends keyof HomeDialogKinds>(name: K, component: HomeDialogKinds[K] | undefined): void {
    dialogs[name] = component;
  },
  find<K extends keyof HomeDialogKinds>(name: K): HomeDialogKinds[K] | undefined {
    return dialogs[name];
  },
};

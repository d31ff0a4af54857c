import type { CardListModel } from '@/model/CardListModel';

/** Kinds of home alerts. */
export enum HomeAlertType {
  expired = 'expired',
  frozen = 'frozen',
  lowBalance = 'lowBalance',
  addFunds = 'addFunds',
  reapPendingPhone = 'reapPendingPhone',
  newCardA = 'newCardA',
  newCardB = 'newCardB',
  newCardC = 'newCardC',
  mfa = 'mfa',
  password = 'password',
}

/** Smaller comes first; below 10 the alert list always shows it. */
export const HOME_ALERT_PRIORITY: Readonly<Record<HomeAlertType, number>> = {
  [HomeAlertType.expired]: 10,
  [HomeAlertType.frozen]: 20,
  [HomeAlertType.lowBalance]: 30,
  [HomeAlertType.addFunds]: 40,
  [HomeAlertType.reapPendingPhone]: 0,
  [HomeAlertType.newCardA]: 1,
  [HomeAlertType.newCardB]: 2,
  [HomeAlertType.newCardC]: 3,
  [HomeAlertType.mfa]: 60,
  [HomeAlertType.password]: 70,
};

/** Alerts of steps still in progress: they can never be dismissed. */
export const UNDISMISSABLE_ALERT_IDS: ReadonlySet<string> = new Set(['reapPendingPhone', 'newCardA']);

/** One thing on the home that needs the user's attention. */
export class HomeAlert {
  constructor(
    /** Identity used for dismissal; per card for card kinds. */
    readonly id: string,
    readonly type: HomeAlertType,
    /** Source text, translated when shown. */
    readonly message: string,
    readonly actionLabel?: string,
    /** An already filled-in refund sentence, shown as it is. */
    readonly refundTip?: string,
    readonly card?: CardListModel,
  ) {}

  get priority(): number {
    return HOME_ALERT_PRIORITY[this.type];
  }
}

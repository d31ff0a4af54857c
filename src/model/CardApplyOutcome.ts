/** How a run of the card application ended. */
export enum CardApplyOutcome {
  /** The card was opened. */
  openedSuccess = 'openedSuccess',
  /** The application was handed in and is being reviewed. */
  submittedReviewing = 'submittedReviewing',
  /** The wallet cannot pay for the card. */
  balanceInsufficient = 'balanceInsufficient',
  /** The user left the flow, or another run was active. */
  abandoned = 'abandoned',
  /** The run ended with an error (it has shown its own message). */
  failed = 'failed',
  /**
   * The final submission got no readable answer: the application may have been handed in and
   * paid for (it has said so). The home shows what the back end holds.
   */
  unconfirmed = 'unconfirmed',
  /** More information is needed before the application can go on. */
  pendingSupplemental = 'pendingSupplemental',
}

/** Runs the card application for one card product id. */
export type CardApplyRun = (sampleId: string) => Promise<CardApplyOutcome>;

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
  /** More information is needed before the application can go on. */
  pendingSupplemental = 'pendingSupplemental',
}

/** Runs the card application for one card product id. */
export type CardApplyRun = (sampleId: string) => Promise<CardApplyOutcome>;

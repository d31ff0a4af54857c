/** The look of one step of the application's progress bar. */
export enum StepStatus {
  pending = 'pending',
  active = 'active',
  done = 'done',
  failed = 'failed',
}

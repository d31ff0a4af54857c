/** The clock of the 3-D Secure entry, pages and dialogs (milliseconds since the epoch); tests replace it. */
export const ThreeDsClock = {
  now: (): number => Date.now(),
};

/** Milliseconds left until `expiry` by the 3-D Secure clock. */
export function remainingUntil(expiry: Date): number {
  return expiry.getTime() - ThreeDsClock.now();
}

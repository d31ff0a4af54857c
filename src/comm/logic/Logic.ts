/**
 * Base of the app's controllers. `onInit` runs when the registry creates or receives the
 * controller, `onReady` once its page is on screen, `onClose` when it is removed.
 */
export abstract class Logic {
  onInit(): void {}
  onReady(): void | Promise<void> {}
  onClose(): void {}
}

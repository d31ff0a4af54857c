/** A failed security call: the back end's message (empty when none) and result code (0 when none). */
export class SecurityApiException extends Error {
  constructor(
    message: string | null | undefined,
    readonly code: number,
  ) {
    super(message ?? '');
    this.name = 'SecurityApiException';
  }

  override toString(): string {
    return `SecurityApiException(${this.code}): ${this.message}`;
  }
}

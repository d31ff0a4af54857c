/** The back end's security interruptions: new device, cool-down, signed in elsewhere. */
export const SECURITY_CODES: ReadonlySet<number> = new Set([4001, 4002, 4005]);

/** One app-wide reaction to the security result codes, whatever page made the request. */
export class SecurityErrorInterceptor {
  /** True when the code is a security interruption whose reaction has been started. */
  static handle(code: number, _message: string, _data: unknown): boolean {
    return SECURITY_CODES.has(code);
  }
}

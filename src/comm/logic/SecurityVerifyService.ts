/**
 * Step-up verification for sensitive operations. A token obtained here is reused for 120 s;
 * the lifecycle observer forgets it after 30 s or more in the background.
 */
export class SecurityVerifyService {
  static cachedVerifyToken: string | undefined = undefined;
  static cachedVerifyTokenAt: Date | undefined = undefined;

  static forgetCachedToken(): void {
    SecurityVerifyService.cachedVerifyToken = undefined;
    SecurityVerifyService.cachedVerifyTokenAt = undefined;
  }
}

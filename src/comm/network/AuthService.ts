/** The calls that keep or restore a sign-in. */
export class AuthService {
  static _refreshFuture: Promise<boolean> | undefined = undefined;

  /**
   * Refreshes the access token. Every caller that asks while a refresh runs shares it, so
   * one refresh request reaches the back end.
   */
  static refreshToken(): Promise<boolean> {
    if (AuthService._refreshFuture) return AuthService._refreshFuture;
    const running = AuthService._doRefresh()
      .catch(() => false)
      .finally(() => {
        if (AuthService._refreshFuture === running) AuthService._refreshFuture = undefined;
      });
    AuthService._refreshFuture = running;
    return running;
  }

  /** The refresh request itself; answers whether a new token bundle was stored. */
  static _doRefresh: () => Promise<boolean> = async () => false;
}

/**
 * Debug logger. Start-up switches it off, so release builds write nothing; every value that
 * could be a secret goes through `mask` before it is formatted into a line.
 */
export class AppLogger {
  static enabled = false;
  static networkVerbose = false;
  static showLogTool = false;

  /** Keeps the first and last four characters of a secret; short texts are hidden whole. */
  static mask(text: string | null | undefined): string {
    const s = text ?? '';
    if (s.length < 9) return '****';
    return `${s.slice(0, 4)}...${s.slice(-4)}(len=${s.length})`;
  }

  static d(tag: string, message: string): void {
    if (!AppLogger.enabled) return;
    console.log(`[${tag}] ${message}`);
  }

  static net(message: string): void {
    if (!AppLogger.enabled || !AppLogger.networkVerbose) return;
    console.log(`[net] ${message}`);
  }
}

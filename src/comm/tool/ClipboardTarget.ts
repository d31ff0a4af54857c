/** The system clipboard as the app writes to it. */
export interface ClipboardTarget {
  /** Puts the text on the clipboard; rejects when the platform refused or failed. */
  write(text: string): Promise<void>;
  /**
   * Runs `retry` once when a refused write may succeed again (the browser window or the app is
   * back in front); answers a function that cancels the wait.
   */
  whenWritable(retry: () => void): () => void;
}

/** A clipboard in memory (tests): it keeps every write and refuses while `refusing` is set. */
export class MemoryClipboard implements ClipboardTarget {
  /** The clipboard's text now. */
  text = '';
  /** Every text written, in order; refused writes are not in it. */
  readonly writes: string[] = [];
  /** Writes attempted while refusing. */
  refused = 0;
  refusing = false;
  private readonly _waiting = new Set<() => void>();

  async write(text: string): Promise<void> {
    if (this.refusing) {
      this.refused += 1;
      throw new Error('The clipboard refused the write');
    }
    this.text = text;
    this.writes.push(text);
  }

  whenWritable(retry: () => void): () => void {
    this._waiting.add(retry);
    return () => void this._waiting.delete(retry);
  }

  /** How many refused writes wait to be tried again. */
  get waiting(): number {
    return this._waiting.size;
  }

  /** The window (or app) is in front again: the waiting writes run (and are refused again while `refusing`). */
  regainFocus(): void {
    const waiting = [...this._waiting];
    this._waiting.clear();
    waiting.forEach((retry) => retry());
  }
}

/** One run of a task at a time: a call while a run is going on joins that run. */
export class SingleFlight<T> {
  private _running: Promise<T> | null = null;

  run(task: () => Promise<T>): Promise<T> {
    if (this._running) return this._running;
    const running = task().finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }
}

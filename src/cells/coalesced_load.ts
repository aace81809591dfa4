// Runs a cell's load one at a time: requests made while a load runs share one more load after it, so a burst of
// changes costs at most two loads and the last one sees them all.

export class CoalescedLoad {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<void>) {}

  /** Resolves (or rejects) with a load that started after this call. */
  request(): Promise<void> {
    if (this.queued) return this.queued;
    const running = this.running;
    if (!running) return this.start();
    const settled = () => {};
    this.queued = running.then(settled, settled).then(() => {
      this.queued = null;
      return this.start();
    });
    return this.queued;
  }

  private start(): Promise<void> {
    const run = this.load();
    this.running = run;
    const finished = () => {
      if (this.running === run) this.running = null;
    };
    run.then(finished, finished);
    return run;
  }
}

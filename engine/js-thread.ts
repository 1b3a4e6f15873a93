// The app's one JavaScript thread, as the natives reach it: every event, page messages and
// navigation decisions alike, is queued and handled in the order the engine raised it.

export class JsThread {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  /** Queues `task` behind everything raised before it; resolves with its result. */
  run<T>(task: () => T): Promise<T> {
    this.pending += 1;
    const result = this.tail.then(task).finally(() => {
      this.pending -= 1;
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once the queue is empty. */
  async idle(): Promise<void> {
    while (this.pending > 0) await this.tail;
  }
}

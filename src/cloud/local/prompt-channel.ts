type Answer<T> = T | null | Error;

/**
 * A question for the person at the device (which account to use), answered by the
 * stand-in views of the overlay or, in tests, by `respondWith`. Null means cancelled.
 */
export class PromptChannel<T> {
  private pending: ((answer: Answer<T>) => void) | null = null;
  private readonly queued: Answer<T>[] = [];
  private readonly listeners = new Set<() => void>();

  /** Whether a question is waiting for its answer (the overlay then shows it). */
  get isOpen(): boolean {
    return this.pending !== null;
  }

  /** Answers the open question, or else the next one asked. An Error fails it. */
  respondWith(answer: Answer<T>): void {
    const pending = this.pending;
    if (pending === null) {
      this.queued.push(answer);
      return;
    }
    this.pending = null;
    this.announce();
    pending(answer);
  }

  async ask(): Promise<T | null> {
    if (this.pending !== null) throw new Error('Another sign-in is already in progress.');
    const answer =
      this.queued.length > 0
        ? this.queued.shift()
        : await new Promise<Answer<T>>((resolve) => {
            this.pending = resolve;
            this.announce();
          });
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

type Listener = (connected: boolean) => void;

/** Whether a client's link is up, and who wants to hear when that changes. */
export class LinkState {
  private readonly listeners = new Set<Listener>();

  constructor(private connected: boolean) {}

  get isConnected(): boolean {
    return this.connected;
  }

  set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  /** Like the account stream: the current state comes soon after subscribing, then each change once. */
  subscribe(listener: Listener): () => void {
    let last: boolean | null = null;
    const deliver = (connected: boolean) => {
      if (connected === last) return;
      last = connected;
      listener(connected);
    };
    this.listeners.add(deliver);
    void Promise.resolve().then(() => {
      if (this.listeners.has(deliver)) deliver(this.connected);
    });
    return () => {
      this.listeners.delete(deliver);
    };
  }
}

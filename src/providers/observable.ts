export type Listener = () => void;

/** A store that announces its changes to a list of listeners. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private announcements = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Counts announcements, so a watching view can tell that something changed. */
  get version(): number {
    return this.announcements;
  }

  /** Whether any view watches the store now. */
  protected get isWatched(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.announcements += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

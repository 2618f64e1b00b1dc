type Listener = () => void;

/**
 * A boolean with change listeners. Setting the value it already holds does nothing; setting the
 * other value stores it and tells every listener before `set` returns.
 */
export class ObservableFlag {
  private current: boolean;
  private readonly listeners = new Set<Listener>();

  constructor(initial: boolean) {
    this.current = initial;
  }

  get value(): boolean {
    return this.current;
  }

  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shaped for `useSyncExternalStore`: returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): boolean => this.current;
}

type Listener = () => void;

/**
 * A value with change listeners. Setting the value it already holds does nothing; setting another
 * stores it and tells every listener before `set` returns. Shaped for `useSyncExternalStore`.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.current;
}

/** A boolean with change listeners. */
export class ObservableFlag extends Observable<boolean> {}

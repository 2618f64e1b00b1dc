/** "Yes" (true), "No" (false), or closed without either (undefined). */
export type LeaveAnswer = boolean | undefined;

export type OpenDialog = { readonly id: number; readonly visible: boolean };

type Entry = OpenDialog & { readonly answer: (answer: LeaveAnswer) => void };

/**
 * The leave confirmation dialogs, newest on top. Each one is made anew when it opens; a closed
 * one stays listed, hidden, only so that its closing animation can run.
 */
export class LeaveConfirmations {
  private entries: readonly Entry[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  /** Opens a dialog above any that are open; settles with its answer when it closes. */
  open(): Promise<LeaveAnswer> {
    return new Promise((answer) => {
      const id = this.nextId++;
      this.update([
        ...this.entries.filter((entry) => entry.visible),
        { id, visible: true, answer },
      ]);
    });
  }

  close(id: number, answer: LeaveAnswer): void {
    const entry = this.entries.find((candidate) => candidate.id === id && candidate.visible);
    if (!entry) return;
    this.update(
      this.entries.map((other) => (other === entry ? { ...other, visible: false } : other)),
    );
    entry.answer(answer);
  }

  get anyOpen(): boolean {
    return this.entries.some((entry) => entry.visible);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly OpenDialog[] => this.entries;

  private update(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

import { Observable } from '../observable';

/** "Yes" (true), "No" (false), or closed without either (undefined). */
export type LeaveAnswer = boolean | undefined;

export type OpenDialog = { readonly id: number; readonly visible: boolean };

type Entry = OpenDialog & { readonly answer: (answer: LeaveAnswer) => void };

/**
 * The leave confirmation dialogs, newest on top. Each one is made anew when it opens; a closed
 * one stays listed, hidden, only so that its closing animation can run.
 */
export class LeaveConfirmations {
  private readonly entries = new Observable<readonly Entry[]>([]);
  private nextId = 0;

  readonly subscribe = this.entries.subscribe;
  readonly getSnapshot: () => readonly OpenDialog[] = this.entries.getSnapshot;

  /** Opens a dialog above any that are open; settles with its answer when it closes. */
  open(): Promise<LeaveAnswer> {
    return new Promise((answer) => {
      const id = this.nextId++;
      const open = this.entries.value.filter((entry) => entry.visible);
      this.entries.set([...open, { id, visible: true, answer }]);
    });
  }

  close(id: number, answer: LeaveAnswer): void {
    const entries = this.entries.value;
    const entry = entries.find((candidate) => candidate.id === id && candidate.visible);
    if (!entry) return;
    this.entries.set(
      entries.map((other) => (other === entry ? { ...other, visible: false } : other)),
    );
    entry.answer(answer);
  }

  /** Closes every open dialog with `answer`. */
  closeAll(answer: LeaveAnswer): void {
    for (const entry of this.entries.value) this.close(entry.id, answer);
  }

  get anyOpen(): boolean {
    return this.entries.value.some((entry) => entry.visible);
  }
}

/*
 * Checks that a flag calls its listeners synchronously, on real changes only, and no longer after
 * they unsubscribe.
 */
import { ObservableFlag } from './observable';

describe('ObservableFlag', () => {
  it('tells every listener of a change before set returns, and nobody of a repeat', () => {
    const flag = new ObservableFlag(false);
    const seen: boolean[] = [];
    // Reads the flag inside the listener, which shows that the new value is stored before
    // listeners are told.
    flag.subscribe(() => seen.push(flag.value));
    const other = jest.fn();
    flag.subscribe(other);

    flag.set(false);
    expect(seen).toEqual([]);
    flag.set(true);
    expect(seen).toEqual([true]);
    flag.set(true);
    flag.set(false);
    expect(seen).toEqual([true, false]);
    // Four sets, of which two repeat the held value, leave two calls.
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const flag = new ObservableFlag(true);
    const listener = jest.fn();
    const unsubscribe = flag.subscribe(listener);
    unsubscribe();
    flag.set(false);
    expect(listener).not.toHaveBeenCalled();
    expect(flag.getSnapshot()).toBe(false);
  });
});

/*
 * Checks the notification contract of Holder through a small subclass that changes a field and
 * then notifies: which listeners are called, how often, and when the snapshot moves.
 */
import { Holder } from './holder';

class Counter extends Holder {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('Holder', () => {
  it('tells each listener of every notification until it unsubscribes, and moves its snapshot', () => {
    const counter = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = counter.subscribe(first);
    counter.subscribe(second);
    const before = counter.getSnapshot();

    counter.bump();
    stopFirst();
    counter.bump();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(counter.getSnapshot()).not.toBe(before);
  });

  it('keeps its snapshot while nothing is notified, so React does not re-render', () => {
    const counter = new Counter();
    const snapshot = counter.getSnapshot();
    // This write skips bump, so the version behind the snapshot stays the same although the field
    // changed.
    counter.value = 5;
    expect(counter.getSnapshot()).toBe(snapshot);
  });
});

// @vitest-environment node
import { HashingBusy, createTurns } from './auth';

/** Works that the test ends itself, with the order in which they began. */
function setup(running: number, waiting: number) {
  const inTurn = createTurns(running, waiting);
  const begun: string[] = [];
  const ends = new Map<string, { done: () => void; fail: () => void }>();
  const work = (name: string) =>
    inTurn(() => {
      // Noted inside the callback, so a name appears when its work gets a turn, not when it is
      // asked for. Its `ends` entry comes at the same moment, so `end` works only on a work that
      // has begun.
      begun.push(name);
      return new Promise<string>((resolve, reject) =>
        ends.set(name, { done: () => resolve(name), fail: () => reject(new Error(name)) }),
      );
    });
  const end = async (name: string, how: 'done' | 'fail' = 'done') => {
    ends.get(name)![how]();
    // Lets the pending promise steps finish, so the freed turn has passed to the next work before
    // the test looks.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { work, begun, end };
}

describe('createTurns', () => {
  it('runs a few works at once, lets a few wait in order and refuses the rest at once', async () => {
    const { work, begun, end } = setup(2, 2);
    const running = [work('a'), work('b'), work('c'), work('d')];
    const refused = work('e');
    await expect(refused).rejects.toBeInstanceOf(HashingBusy);
    await expect(refused).rejects.toMatchObject({
      status: 501,
      message: 'Too many attempts. Please try again after 1 minute.',
    });
    expect(begun).toEqual(['a', 'b']);

    await end('b');
    expect(begun).toEqual(['a', 'b', 'c']);
    // Ending b moved c out of the queue, so one place is free: f takes it and g is refused.
    running.push(work('f'));
    await expect(work('g')).rejects.toBeInstanceOf(HashingBusy);
    await end('a');
    await end('c');
    await end('d');
    await end('f');
    expect(begun).toEqual(['a', 'b', 'c', 'd', 'f']);
    await expect(Promise.all(running)).resolves.toEqual(['a', 'b', 'c', 'd', 'f']);
  });

  it('hands the turn of a work that fails to the next one', async () => {
    const { work, begun, end } = setup(1, 1);
    // Attached before the failure, so the rejection already has a handler when it comes.
    const failing = expect(work('a')).rejects.toThrow('a');
    const next = work('b');
    await end('a', 'fail');
    await failing;
    expect(begun).toEqual(['a', 'b']);
    await end('b');
    await expect(next).resolves.toBe('b');
    const after = work('c');
    // Beginning without a wait shows that the turn was given back after the failure.
    expect(begun).toEqual(['a', 'b', 'c']);
    await end('c');
    await expect(after).resolves.toBe('c');
  });
});

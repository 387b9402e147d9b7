/*
 * Checks the stack navigator without rendering anything: what each operation leaves on the stack,
 * what a push's promise resolves to, what is recorded for a reload, and how the back gesture is
 * answered. Most tests build a navigator over the shared sessionStorage through setup and compare
 * route names from bottom to top. Those about leaving the app or the browser's history construct
 * their own, because setup passes neither a window nor a leave callback.
 */
import { RESTORATION_SCOPE, StackNavigator } from './navigator';

function names(navigator: StackNavigator): string[] {
  return navigator.routes.map((route) => route.name);
}

function setup(options: { record?: unknown } = {}) {
  // sessionStorage outlives a test, and the constructor reads the record at once. So old entries
  // are cleared and the wanted record written before the navigator is created.
  sessionStorage.clear();
  if (options.record !== undefined) sessionStorage.setItem(RESTORATION_SCOPE, JSON.stringify(options.record));
  const navigator = new StackNavigator({ storage: sessionStorage });
  return { navigator };
}

describe('StackNavigator', () => {
  it('starts on the initial route "/"', () => {
    const { navigator } = setup();
    expect(names(navigator)).toEqual(['/']);
  });

  it.each([
    ['push', (n: StackNavigator) => void n.push('b'), ['/', 'a', 'b']],
    ['popAndPush', (n: StackNavigator) => void n.popAndPush('b'), ['/', 'b']],
    ['replace', (n: StackNavigator) => void n.replace('b'), ['/', 'b']],
    ['clearAndPush', (n: StackNavigator) => void n.clearAndPush('b'), ['b']],
    ['pop', (n: StackNavigator) => n.pop(), ['/']],
  ])('%s from a stack of "/" and "a"', (_word, act, expected) => {
    const { navigator } = setup();
    void navigator.push('a');
    act(navigator);
    expect(names(navigator)).toEqual(expected);
  });

  it('gives a push the value it is popped with, and undefined when it is removed', async () => {
    const { navigator } = setup();
    const popped = navigator.push<string>('a');
    navigator.pop('done');
    await expect(popped).resolves.toBe('done');
    const cleared = navigator.push('b');
    // Clearing resolves the promises of all removed routes with undefined, so code awaiting a push
    // does not hang when its route is swept away.
    void navigator.clearAndPush('c');
    await expect(cleared).resolves.toBeUndefined();
  });

  it('keeps each push of the same name as its own route with its own argument', () => {
    const { navigator } = setup();
    void navigator.push('x', { n: 1 });
    void navigator.push('x', { n: 2 });
    const [, first, second] = navigator.routes;
    expect(first?.args).toEqual({ n: 1 });
    expect(second?.args).toEqual({ n: 2 });
    expect(first?.key).not.toBe(second?.key);
  });

  it('records restorable pushes only, and forgets them when they are popped', () => {
    const { navigator } = setup();
    void navigator.push('homeview');
    void navigator.pushRestorable('/profileview', { tab: 1 });
    void navigator.push('/payment');
    expect(JSON.parse(sessionStorage.getItem(RESTORATION_SCOPE) ?? '[]')).toEqual([
      { name: '/profileview', args: { tab: 1 } },
    ]);
    // The first pop takes '/payment', which was never recorded. The second takes '/profileview';
    // the record is then empty and its key is removed, not stored as '[]', hence null.
    navigator.pop();
    navigator.pop();
    expect(sessionStorage.getItem(RESTORATION_SCOPE)).toBeNull();
  });

  it('goes on navigating when the store refuses to record', () => {
    const full = {
      getItem: () => null,
      // The write fails after the stack has changed, and the navigator swallows the error: a full
      // store costs the rebuild after a reload, not the navigation.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    const navigator = new StackNavigator({ storage: full });
    void navigator.pushRestorable('homeview');
    void navigator.pushRestorable('/profileview');
    navigator.pop();
    expect(names(navigator)).toEqual(['/', 'homeview']);
  });

  it('rebuilds the recorded stack after a reload', () => {
    const { navigator } = setup({
      record: [{ name: '/about.view' }, { name: '/profileview', args: { a: 'b' } }],
    });
    // The record replaces the initial route, so there is no '/' beneath the rebuilt pages.
    expect(names(navigator)).toEqual(['/about.view', '/profileview']);
    expect(navigator.routes[1]?.args).toEqual({ a: 'b' });
  });

  // The three records fail at different steps: the first does not parse, the second is no array,
  // and the third holds an item without a string name, which is filtered out. All end with nothing
  // to restore, so the stack starts at '/'.
  it.each([['not json'], [JSON.stringify({ name: 'x' })], [JSON.stringify([{ nom: 'x' }])]])(
    'ignores an unreadable record %s',
    (raw) => {
      sessionStorage.setItem(RESTORATION_SCOPE, raw);
      expect(names(new StackNavigator({ storage: sessionStorage }))).toEqual(['/']);
    },
  );

  it('refuses a restorable push whose argument cannot be recorded', () => {
    const { navigator } = setup();
    // The check runs while the route is being built, so the error is thrown synchronously, not as
    // a rejection, and nothing is pushed. A Date would come back from JSON as a string.
    expect(() => navigator.pushRestorable('x', { when: new Date(0) })).toThrow(TypeError);
    expect(() => navigator.pushRestorable('x', { bytes: new Uint8Array(2) })).toThrow(TypeError);
  });

  describe('back gesture', () => {
    it('pops the top route when it has no handler', async () => {
      const { navigator } = setup();
      void navigator.push('a');
      await navigator.back();
      expect(names(navigator)).toEqual(['/']);
    });

    it('asks the top route: a refusal leaves the stack as it is', async () => {
      const { navigator } = setup();
      void navigator.push('a');
      const top = navigator.routes.at(-1);
      const handler = vi.fn(async () => false);
      navigator.setBackHandler(top?.key ?? -1, handler);
      await navigator.back();
      expect(handler).toHaveBeenCalledOnce();
      expect(names(navigator)).toEqual(['/', 'a']);
    });

    it('does not pop a route that opened something over itself while deciding', async () => {
      const { navigator } = setup();
      void navigator.push('a');
      // The handler says yes, but 'exit' is on top by then. The navigator compares the top with
      // the route it asked and drops the pop, which would otherwise close the new dialog.
      navigator.setBackHandler(navigator.routes.at(-1)?.key ?? -1, () => {
        void navigator.showDialog('exit', () => null);
        return true;
      });
      await navigator.back();
      expect(names(navigator)).toEqual(['/', 'a', 'exit']);
    });

    it('closes a dialog, but not one that refuses back', async () => {
      const { navigator } = setup();
      void navigator.showDialog('plain', () => null);
      await navigator.back();
      expect(names(navigator)).toEqual(['/']);
      // onBack becomes the route's back handler. The plain dialog has none, so back pops it even
      // though it was not marked dismissible.
      void navigator.showDialog('blocking', () => null, { onBack: async () => false });
      await navigator.back();
      expect(names(navigator)).toEqual(['/', 'blocking']);
    });

    it('leaves the app when nothing is left to pop', async () => {
      const onLeave = vi.fn();
      const navigator = new StackNavigator({ onLeave });
      await navigator.back();
      expect(onLeave).toHaveBeenCalledOnce();
      expect(names(navigator)).toEqual(['/']);
    });

    it('answers the browser back button through the top route', async () => {
      const navigator = new StackNavigator({ window });
      const detach = navigator.attach();
      void navigator.push('a');
      // A state of null is not the sentinel, so this counts as the user stepping off it. The
      // listener does not return its promise, so the stack is polled.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await vi.waitFor(() => expect(names(navigator)).toEqual(['/']));
      detach();
    });
  });

  it('keeps one sentinel entry in the history, also across a reload', () => {
    // Resets the current entry, which an earlier test may have left as the sentinel; attach would
    // then push nothing and the count would not grow by one.
    history.replaceState(null, '');
    const before = history.length;
    const detachFirst = new StackNavigator({ window }).attach();
    expect(history.length).toBe(before + 1);
    detachFirst();
    // Stands for a reload: detaching leaves the sentinel in the history, and the new navigator
    // finds it as the current state and does not push a second one.
    const detachAgain = new StackNavigator({ window }).attach();
    expect(history.length).toBe(before + 1);
    detachAgain();
  });

  it('removes one route wherever it stands', () => {
    const { navigator } = setup();
    void navigator.showDialog('progress', () => null);
    // The key is taken while the dialog is on top; after the next push it lies in the middle,
    // where pop could not reach it.
    const key = navigator.routes.at(-1)?.key ?? -1;
    void navigator.push('b');
    navigator.remove(key);
    expect(names(navigator)).toEqual(['/', 'b']);
  });
});

import { StackNavigator } from './navigator';
import { prepareSignInOnceLoginStands } from './prepare-sign-in';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(initialRoute: string, loadScreen: () => Promise<void> = () => Promise.resolve()) {
  const navigator = new StackNavigator({ initialRoute: { name: initialRoute } });
  const prepare = vi.fn(async () => undefined);
  const { stop, prepared } = prepareSignInOnceLoginStands(navigator, loadScreen, prepare);
  return { navigator, prepare, stop, prepared };
}

describe('preparing the sign-in', () => {
  it('prepares once the log-in screen stands and the UI thread is idle, never before, and only once', async () => {
    const { navigator, prepare } = setup('/');
    await vi.runAllTimersAsync();
    expect(prepare).not.toHaveBeenCalled();

    void navigator.popAndPush('/login.view');
    // Checked in the same tick as the navigation: the route change by itself must not start the
    // work.
    expect(prepare).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(prepare).toHaveBeenCalledTimes(1);

    // Opening another screen and coming back puts log-in on top a second time, which must not
    // prepare again.
    void navigator.push('sendotp');
    navigator.pop();
    await vi.runAllTimersAsync();
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      what: 'a page reload that rebuilt the log-in screen',
      initial: '/login.view',
      prepared: 1,
      does: 'prepares',
    },
    { what: 'a screen other than log-in', initial: 'homeview', prepared: 0, does: 'prepares nothing' },
  ])('on $what $does', async ({ initial, prepared }) => {
    const { prepare } = setup(initial);
    await vi.runAllTimersAsync();
    expect(prepare).toHaveBeenCalledTimes(prepared);
  });

  it('waits for the log-in screen’s code, which its page shows a loading ring for until it arrives', async () => {
    let arrive = (): void => undefined;
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // The loader's promise stays open, so running every timer brings no call until `arrive`
    // settles it.
    const { prepare } = setup('/login.view', () => code);
    await vi.runAllTimersAsync();
    expect(prepare).not.toHaveBeenCalled();
    arrive();
    await vi.runAllTimersAsync();
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('tells when the engine is prepared: once preparing has ended, not when it begins', async () => {
    const navigator = new StackNavigator({ initialRoute: { name: '/login.view' } });
    let ready: () => void = () => undefined;
    // This `prepare` ends only when `ready` is called, which separates its start from its end.
    const prepare = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          ready = resolve;
        }),
    );
    let told = false;
    void prepareSignInOnceLoginStands(navigator, () => Promise.resolve(), prepare).prepared.then(() => {
      told = true;
    });
    await vi.runAllTimersAsync();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(told).toBe(false);
    ready();
    await vi.runAllTimersAsync();
    expect(told).toBe(true);
  });

  it('does nothing once stopped before the idle moment', async () => {
    const { navigator, prepare, stop } = setup('/');
    void navigator.popAndPush('/login.view');
    // Stopping comes right after the navigation, before any timer has run, so the pending work has
    // to be dropped rather than merely not begun.
    stop();
    await vi.runAllTimersAsync();
    expect(prepare).not.toHaveBeenCalled();
  });
});

import { StackNavigator } from './navigator';
import { prepareSignInOnceLoginStands } from './prepare-sign-in';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(initialRoute: string) {
  const navigator = new StackNavigator({ initialRoute: { name: initialRoute } });
  const prepare = vi.fn(async () => undefined);
  const stop = prepareSignInOnceLoginStands(navigator, prepare);
  return { navigator, prepare, stop };
}

describe('preparing the sign-in', () => {
  it('prepares once the log-in screen stands and the UI thread is idle, never before, and only once', () => {
    const { navigator, prepare } = setup('/');
    vi.runAllTimers();
    expect(prepare).not.toHaveBeenCalled();

    void navigator.popAndPush('/login.view');
    expect(prepare).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(prepare).toHaveBeenCalledTimes(1);

    void navigator.push('sendotp');
    navigator.pop();
    vi.runAllTimers();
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
  ])('on $what $does', ({ initial, prepared }) => {
    const { prepare } = setup(initial);
    vi.runAllTimers();
    expect(prepare).toHaveBeenCalledTimes(prepared);
  });

  it('does nothing once stopped before the idle moment', () => {
    const { navigator, prepare, stop } = setup('/');
    void navigator.popAndPush('/login.view');
    stop();
    vi.runAllTimers();
    expect(prepare).not.toHaveBeenCalled();
  });
});

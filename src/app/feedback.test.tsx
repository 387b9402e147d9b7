/*
 * Checks what the user is told and asked: the text made from a failure, the queue of snacks, and
 * the dialogs that lie as entries on the route stack. The tests render the app with small screens,
 * act through clicks or direct calls, and read the outcome from the page and from stack(). The
 * snack functions take no app or navigation, so their queue outlives a single render and a snack
 * can be asked for while no app is mounted. Tests that depend on time switch to a fake clock
 * before rendering and must give the real one back afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from './test-app';
import { AppException, CONNECTION_FAILED, FailureText, SocketFailure } from '../services/failures';
import { DialogPopup, exitDialogOnBack, showProgressDialog } from '../ui/common/dialogs';
import { showFailureSnack, snackTextOf } from '../ui/common/failure';
import { useNavigation } from '../ui/common/navigation';
import { useSessionExpiryCheck } from '../ui/common/session-expiry';
import { hideSnackBar, showGreenSnack, showRedSnack, showSnack } from '../ui/common/snacks';
import userEvent from '@testing-library/user-event';

const SESSION_EXPIRED = 'Your session has expired! Please relogin and continue.';

describe('failure snack text', () => {
  // Each removed "Exception:" leaves behind the blank that followed it. 'Exception: Exception:
  // Invalid data' therefore keeps two blanks, an AppException with a plain message keeps one, and
  // a FailureText keeps none. Socket failures give one fixed text, whatever they carry.
  it.each([
    ['a raised message', new AppException(SESSION_EXPIRED), ` ${SESSION_EXPIRED}`],
    ['a text wrapped twice', 'Exception: Exception: Invalid data', '  Invalid data'],
    ['a raised text that was wrapped', new AppException('Exception: Server down'), '  Server down'],
    ['a bare failure text', new FailureText('Mobile number not registered'), 'Mobile number not registered'],
    [
      'a socket failure, without its kind',
      new SocketFailure('Failed host lookup', undefined, undefined),
      CONNECTION_FAILED,
    ],
    [
      'a socket failure, without the address it names',
      new SocketFailure('Failed to fetch', { message: 'Connection refused' }, { host: '127.0.0.1' }),
      CONNECTION_FAILED,
    ],
    ['a text without the word', 'Something Went Wrong', 'Something Went Wrong'],
  ])('%s', (_case, failure, shown) => {
    // toBe counts the leading blanks, which the text queries used further down would trim away.
    expect(snackTextOf(failure)).toBe(shown);
  });
});

/** A screen that fails an operation and reports it the standard way. */
function FailingScreen({ failure }: { failure: unknown }) {
  const checkSession = useSessionExpiryCheck();
  return (
    <button
      type="button"
      onClick={() => {
        // The snack is asked for before the check, which may replace this screen. The splash takes
        // the same two steps in the same order.
        showFailureSnack(failure, { red: true });
        void checkSession(failure);
      }}
    >
      Fail
    </button>
  );
}

/**
 * The stored pair is there so that a log-out can be seen as its removal, and the log-in screen so
 * that the check has a route to lead to.
 */
function renderScreen(failure: unknown) {
  return renderApp({
    route: 'somewhere',
    screens: { somewhere: () => <FailingScreen failure={failure} />, '/login.view': () => <h1>Log in</h1> },
    storedToken: { token: 't1', refreshToken: 'r1' },
  });
}

describe('session-expiry check', () => {
  it('shows the message after a blank, logs out and shows log-in', async () => {
    const { user, stack, tokenStore } = await renderScreen(new AppException(SESSION_EXPIRED));
    await user.click(screen.getByRole('button', { name: 'Fail' }));
    // Finds the snack despite its leading blank, because the query trims text before matching.
    const snack = await screen.findByText(SESSION_EXPIRED);
    // textContent is the raw text, so this is where the blank is really checked.
    expect(snack.textContent).toBe(` ${SESSION_EXPIRED}`);
    expect(snack.closest('[data-tone]')).toHaveAttribute('data-tone', 'redFailure');
    expect(await screen.findByRole('heading', { name: 'Log in' })).toBeInTheDocument();
    expect(stack()).toEqual(['/login.view']);
    // Polls because the click handler does not wait for the check, so the removal may still be
    // under way.
    await waitFor(async () => expect(await tokenStore.readToken()).toBeUndefined());
  });

  it('leaves the screen and the session alone for any other failure', async () => {
    // The same AppException type as in the test above, so the message alone decides whether the
    // session ends.
    const { user, stack, tokenStore } = await renderScreen(new AppException('Invalid data'));
    await user.click(screen.getByRole('button', { name: 'Fail' }));
    expect(await screen.findByText('Invalid data')).toBeInTheDocument();
    expect(stack()).toEqual(['somewhere']);
    expect((await tokenStore.readToken())?.token).toBe('t1');
  });
});

function Plain() {
  return <h1>Plain screen</h1>;
}

describe('snack bars', () => {
  it('shows red and green snacks, and the Close action hides one at once', async () => {
    const { user } = await renderApp({ route: 'plain', screens: { plain: () => <Plain /> } });
    act(() => showRedSnack('Refused'));
    expect((await screen.findByText('Refused')).closest('[data-tone]')).toHaveAttribute('data-tone', 'red');
    // Without this, 'Saved' would queue behind 'Refused' for its four seconds, longer than
    // findByText waits by default.
    act(() => hideSnackBar());
    act(() => showGreenSnack('Saved', { closeAction: true }));
    expect((await screen.findByText('Saved')).closest('[data-tone]')).toHaveAttribute('data-tone', 'green');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Saved')).not.toBeInTheDocument());
  });

  it('shows a snack asked for before the messenger is there, once it is', async () => {
    const first = await renderApp({ route: 'plain', screens: { plain: () => <Plain /> } });
    // Leaves a messenger that has come and gone, so the next snack is asked for with nothing
    // mounted to show it.
    first.unmount();
    showRedSnack('Waited');
    await renderApp({ route: 'plain', screens: { plain: () => <Plain /> } });
    expect(await screen.findByText('Waited')).toBeInTheDocument();
  });

  it('goes after its duration, and hideSnackBar hides it sooner', async () => {
    // shouldAdvanceTime lets the fake clock also run along with real time, so the polling of
    // findBy and waitFor still moves. The times below keep a margin for that drift.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await renderApp({ route: 'plain', screens: { plain: () => <Plain /> } });
      act(() => showRedSnack('Four seconds'));
      expect(await screen.findByText('Four seconds')).toBeInTheDocument();
      // A snack without a duration stays 4000 ms: at 3900 it is still there, and 600 more take it
      // past the end.
      await act(() => vi.advanceTimersByTimeAsync(3900));
      expect(screen.getByText('Four seconds')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(600));
      await waitFor(() => expect(screen.queryByText('Four seconds')).not.toBeInTheDocument());
      act(() => showRedSnack('Hidden'));
      expect(await screen.findByText('Hidden')).toBeInTheDocument();
      act(() => hideSnackBar());
      await waitFor(() => expect(screen.queryByText('Hidden')).not.toBeInTheDocument());
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('snack queue', () => {
  // Looks once without waiting, so it suits checks at an exact moment of the fake clock.
  const shown = (text: string) => screen.queryByText(text) !== null;

  async function setup() {
    // Has to come before the render, so that the timers the app sets belong to the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = await renderApp({ route: 'plain', screens: { plain: () => <Plain /> } });
    // user-event pauses between its steps on timers; this lets it move the fake clock instead of
    // hanging on it.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The spread comes first, so this user replaces the one that renderApp made.
    return { ...app, user };
  }

  // Runs the due timers inside act, so that React has applied their updates when the next line
  // looks.
  async function wait(ms: number) {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  }

  afterEach(() => vi.useRealTimers());

  it('shows snacks one after the other, in order, each for its own full time', async () => {
    await setup();
    // All three are asked for in one go; only the first may show, and the others wait in order.
    act(() => {
      showRedSnack('First');
      showSnack('Second', { durationMs: 10_000 });
      showGreenSnack('Third');
    });
    expect(await screen.findByText('First')).toBeInTheDocument();
    expect(shown('Second')).toBe(false);
    await wait(3900);
    expect([shown('First'), shown('Second')]).toEqual([true, false]);
    // Now 4100 ms in: First ended at 4000 and Second began there.
    await wait(200);
    expect(await screen.findByText('Second')).toBeInTheDocument();
    expect(shown('First')).toBe(false);
    // Second's 10,000 ms count from its own start near 4000, so at 13,900 it is still up; the next
    // step reaches 14,200 and Third.
    await wait(9800);
    expect([shown('Second'), shown('Third')]).toEqual([true, false]);
    await wait(300);
    expect(await screen.findByText('Third')).toBeInTheDocument();
    // Third began near 14,000: at 17,700 it still shows, and at 18,300, after the next wait, it is
    // gone.
    await wait(3500);
    expect(shown('Third')).toBe(true);
    await wait(600);
    await waitFor(() => expect(shown('Third')).toBe(false));
  });

  it('hiding the snack brings on the next in line, which then stays its whole time', async () => {
    await setup();
    act(() => {
      showSnack('Shown');
      showSnack('Waiting');
    });
    expect(await screen.findByText('Shown')).toBeInTheDocument();
    // Leaves 1000 ms of the first snack's time, which must not carry over to the next one.
    await wait(3000);
    act(() => hideSnackBar());
    expect(await screen.findByText('Waiting')).toBeInTheDocument();
    expect(shown('Shown')).toBe(false);
    // About 6900 ms after both were asked for. Waiting would be gone by now if its time ran from
    // the request, or if the first snack's timer still ran.
    await wait(3900);
    expect(shown('Waiting')).toBe(true);
  });

  // Both controls answer to the name Close, so their text tells which one was drawn.
  it.each([
    { control: 'the close icon', options: { closeIcon: true }, text: '' },
    { control: 'the Close action', options: { closeAction: true }, text: 'Close' },
  ])('$control hides the snack and brings on the next', async ({ options, text }) => {
    const { user } = await setup();
    act(() => {
      showSnack('With a close control', options);
      showSnack('Next');
    });
    expect(await screen.findByText('With a close control')).toBeInTheDocument();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close).toHaveTextContent(text, { normalizeWhitespace: true });
    // Compares the whole text, where the line above accepts a part of it.
    expect(close.textContent).toBe(text);
    await user.click(close);
    expect(await screen.findByText('Next')).toBeInTheDocument();
    expect(shown('With a close control')).toBe(false);
    // The second snack was asked for without a close control, so one still on the page would
    // belong to the first.
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
  });
});

/**
 * Presses on the page body when no backdrop is drawn, so the tap still takes place.
 */
async function tapOutside(user: { pointer: (input: { keys: string; target: Element }) => Promise<void> }) {
  const backdrop = document.querySelector('[data-backdrop]') ?? document.body;
  await user.pointer({ keys: '[MouseLeft]', target: backdrop });
}

describe('blocking progress dialog', () => {
  function ProgressScreen({ backRefusal }: { backRefusal: boolean }) {
    const navigation = useNavigation();
    return (
      <button type="button" onClick={() => (handle = showProgressDialog(navigation, { backRefusal }))}>
        Start
      </button>
    );
  }
  // Written by the click in ProgressScreen and read by the tests, which thereby hold the dialog as
  // an operation would.
  let handle: { close(): void } | undefined;

  async function setup(backRefusal: boolean) {
    // Cleared so that no test closes a handle left by the one before.
    handle = undefined;
    const app = await renderApp({
      route: 'below',
      screens: { below: () => <Plain />, form: () => <ProgressScreen backRefusal={backRefusal} /> },
    });
    // With 'below' under 'form', a close that takes one entry too many shows up as a missing
    // 'form'.
    act(() => void app.navigator.push('form'));
    await app.user.click(screen.getByRole('button', { name: 'Start' }));
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeInTheDocument();
    return app;
  }

  it('with back refusal ignores the back button, Escape and a tap outside; only its handle closes it', async () => {
    const { navigator, stack, user } = await setup(true);
    await act(() => navigator.back());
    await user.keyboard('{Escape}');
    await tapOutside(user);
    expect(stack()).toEqual(['below', 'form', 'progress']);
    act(() => handle?.close());
    expect(stack()).toEqual(['below', 'form']);
    // A second close must do nothing; if it simply took the top entry, it would remove 'form'.
    act(() => handle?.close());
    expect(stack()).toEqual(['below', 'form']);
  });

  it('without back refusal is closed by back, after which its handle leaves the screen alone', async () => {
    const { navigator, stack } = await setup(false);
    await act(() => navigator.back());
    expect(stack()).toEqual(['below', 'form']);
    // Back has already closed the dialog, so the handle is out of date and must not touch the
    // screen now on top.
    act(() => handle?.close());
    expect(stack()).toEqual(['below', 'form']);
  });
});

describe('dialog routes', () => {
  it('a tap outside closes a dismissible dialog only', async () => {
    const { navigator, stack, user } = await renderApp({
      route: 'plain',
      screens: { plain: () => <Plain /> },
    });
    act(
      () =>
        void navigator.showDialog('soft', () => <DialogPopup title="Soft" actions={[]} />, {
          dismissible: true,
        }),
    );
    expect(screen.getByRole('dialog', { name: 'Soft' })).toBeInTheDocument();
    await tapOutside(user);
    await waitFor(() => expect(stack()).toEqual(['plain']));
  });
});

describe('exit dialog', () => {
  // exitDialogOnBack returns the back handler, and the click calls it at once, standing in for the
  // back button.
  function HomeLike() {
    const navigation = useNavigation();
    return (
      <button type="button" onClick={() => void exitDialogOnBack(navigation)()}>
        Back
      </button>
    );
  }

  it('answers back with the question; "No" leaves the screen as it was', async () => {
    const { user, stack, onLeave } = await renderApp({
      route: 'home',
      screens: { home: () => <HomeLike /> },
    });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('dialog', { name: 'Are you sure to exit?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(stack()).toEqual(['home']);
    // onLeave would record the app being left; "No" may only close the question.
    expect(onLeave).not.toHaveBeenCalled();
  });
});

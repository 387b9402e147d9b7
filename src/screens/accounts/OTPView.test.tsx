/*
 * Tests the code screen: its three-minute countdown, sending a code again and checking the typed
 * code. The interval functions are faked before each test, so minutes pass by advancing them by
 * hand, while the network and the snacks run in real time. A test opens the screen through setup
 * with a kind of code, prepares the peer's answer before the press that needs it, and then reads
 * the time left, the fields, the request bodies and the route stack.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { startPeer } from '../../services/test-peer';
import {
  BELOW,
  bodiesTo,
  findSnack,
  MOBILE,
  pageOf,
  renderAccountScreen,
  replies,
  settle,
} from './account-test-kit';
import { countdownText, OTP_SECONDS } from './otp-countdown';

const peer = startPeer();
const WRONG_CODE = 'Invalid OTP. Please check the code and try again.';

beforeEach(() => {
  // Only the countdown's interval is faked: the network, user events and snacks keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// The real timers come back after each test, so a faked interval does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call moves the clock on from where it stands, so calls within one test add up. The act
 * wrapper lets React apply the ticks before the test reads the page.
 */
function seconds(count: number) {
  act(() => vi.advanceTimersByTime(count * 1000));
}

/** The browser draws its next frame (the test page's frames run on the faked interval as well). */
function nextFrame() {
  // Long enough for one frame, yet far below a second, so the countdown does not tick along with
  // it.
  act(() => vi.advanceTimersByTime(20));
}

/**
 * The helpers look the elements up again at each call, because the countdown text comes and goes;
 * timeLeft gives null while no timer is shown.
 */
async function setup(otpType = 'F') {
  const app = await renderAccountScreen('otpview', { otpType, mobileno: MOBILE, email: '' });
  const code = () => screen.getByRole('textbox', { name: 'Enter Code' });
  const verify = () => screen.getByRole('button', { name: 'Verify' });
  const resend = () => app.user.click(screen.getByRole('button', { name: 'Resend Code' }));
  const timeLeft = () => screen.queryByRole('timer')?.textContent ?? null;
  return { ...app, code, verify, resend, timeLeft };
}

// The text is minutes and seconds with two digits each: 115 is one minute and 55 seconds, so
// 01:55. Zero, negative numbers and NaN give an empty text.
describe('countdownText', () => {
  it.each([
    [180, '03:00'],
    [115, '01:55'],
    [75, '01:15'],
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [1, '00:01'],
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('%d seconds read %j', (remaining, text) => expect(countdownText(remaining)).toBe(text));
});

describe('OTPView countdown', () => {
  it('counts three minutes down once a second', async () => {
    const { timeLeft } = await setup();
    expect(OTP_SECONDS).toBe(180);
    expect(timeLeft()).toBe('03:00');
    seconds(65);
    expect(timeLeft()).toBe('01:55');
    // The steps add up: 65 and 114 make 179 of the 180 seconds, which leaves 00:01.
    seconds(114);
    expect(timeLeft()).toBe('00:01');
  });

  it('at 0 disables the field and "Verify" and hides the text; one tick later the field is emptied', async () => {
    const { user, code, verify, timeLeft } = await setup();
    await user.type(code(), '4711');
    // One second short of the end the field still has to work; the next second is the one that
    // disables it.
    seconds(179);
    expect(code()).toBeEnabled();
    seconds(1);
    expect(timeLeft()).toBeNull();
    expect(code()).toBeDisabled();
    expect(verify()).toBeDisabled();
    expect(code()).toHaveValue('4711');
    // Expiry takes two ticks. At 0 the typed code is still in the disabled field; the tick after
    // that empties it and ends the interval, so no timer is left.
    seconds(1);
    expect(code()).toHaveValue('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a resend sets it back to three minutes and focuses the field', async () => {
    peer.reply('support/send-otp', replies.accepted('OTP sent successfully.'));
    const { resend, timeLeft, code } = await setup();
    seconds(30);
    expect(timeLeft()).toBe('02:30');
    await resend();
    expect(await screen.findByRole('timer')).toHaveTextContent('03:00');
    seconds(10);
    expect(timeLeft()).toBe('02:50');
    expect(code()).toHaveFocus();
    // A single interval has to be running. If the old one had survived the resend, ten seconds
    // would have taken off twenty and the text would read 02:40.
    expect(vi.getTimerCount()).toBe(1);
    expect(bodiesTo(peer.seen, 'support/send-otp')).toEqual([
      { mobileNo: MOBILE, otp: '', emailAddress: '', type: 0, deviceType: 1 },
    ]);
  });

  it('a resend after expiry enables the field and "Verify" again', async () => {
    peer.reply('support/send-otp', replies.accepted('OTP sent successfully.'));
    const { resend, timeLeft, code, verify } = await setup();
    // One second past the end, so the interval has already stopped and the resend has to start a
    // new one, not just reset the number.
    seconds(181);
    expect(verify()).toBeDisabled();
    await resend();
    expect(await screen.findByRole('timer')).toHaveTextContent('03:00');
    expect(code()).toBeEnabled();
    expect(verify()).toBeEnabled();
    seconds(1);
    expect(timeLeft()).toBe('02:59');
  });

  it('a failed resend leaves the running countdown as it was', async () => {
    peer.reply('support/send-otp', replies.refused('Too many codes. Try again later.'));
    const { resend, timeLeft } = await setup();
    // 180 less 20 is 160 seconds, or 02:40; the refused resend must neither reset nor stop the
    // count, so the next second shows 02:39.
    seconds(20);
    await resend();
    expect((await findSnack(' Too many codes. Try again later.')).tone).toBe('redFailure');
    expect(timeLeft()).toBe('02:40');
    seconds(1);
    expect(timeLeft()).toBe('02:39');
  });

  it('stops when the screen is closed', async () => {
    const { navigator, stack } = await setup();
    expect(vi.getTimerCount()).toBe(1);
    act(() => void navigator.back());
    expect(stack()).toEqual([BELOW]);
    // Going back has to clear the interval; one left behind would go on ticking for a screen that
    // is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OTPView verification', () => {
  it('shows where the code went: only the last four digits', async () => {
    await setup();
    // The custom normalizer just trims the ends. The next line reads the raw text, because the two
    // leading blanks are part of what is shown.
    expect(screen.getByText('(+91)******3210', { normalizer: (text) => text.trim() })).toBeInTheDocument();
    expect(screen.getByText(/\(\+91\)/).textContent).toBe('  (+91)******3210');
  });

  it('"Verify" with an empty field asks for the code, focuses the field and sends nothing', async () => {
    const { user, code, verify } = await setup();
    await user.click(verify());
    expect(code()).toHaveAccessibleDescription('Enter OTP');
    // The message appears at once, but the focus follows with the next frame, so both moments are
    // checked.
    expect(code()).not.toHaveFocus();
    nextFrame();
    expect(code()).toHaveFocus();
    expect(peer.seen).toEqual([]);
  });

  // The kind decides the next screen and the number sent as type: U goes to signupview with 3,
  // while F and an empty kind go to passwordupdate with 0.
  it.each([
    ['U', 'signupview', 3],
    ['F', 'passwordupdate', 0],
    ['', 'passwordupdate', 0],
  ])('a verified code of kind %s opens %s, the countdown stopped', async (otpType, next, type) => {
    peer.reply('support/verify-otp', replies.accepted('OTP verified successfully.'));
    const { user, code, verify, stack, navigator } = await setup(otpType);
    // The first press, with an empty field, brings up the "Enter OTP" message, so the run also
    // covers going on after a failed check.
    await user.click(verify());
    await user.type(code(), '4711');
    await user.click(verify());
    await waitFor(() => expect(pageOf(next)?.querySelector('main')).toBeTruthy(), { timeout: 5000 });
    await settle();
    expect(stack()).toEqual([BELOW, 'otpview', next]);
    expect(navigator.routes.at(-1)?.args).toEqual({ otpType, mobileno: MOBILE, email: '' });
    // The code screen stays mounted below: a stopped countdown neither moves nor empties its field.
    const below = pageOf('otpview');
    const shown = below?.querySelector('[role="timer"]')?.textContent;
    // Five seconds more than a whole countdown: an interval still running would have changed the
    // text and emptied the field by now.
    seconds(OTP_SECONDS + 5);
    expect(below?.querySelector('[role="timer"]')?.textContent).toBe(shown);
    expect(below?.querySelector('input')).toHaveValue('4711');
    expect(bodiesTo(peer.seen, 'support/verify-otp')).toEqual([
      { mobileNo: MOBILE, otp: '4711', emailAddress: '', type, deviceType: 1 },
    ]);
    // The typed code must not turn up in the log, although it is part of the request body checked
    // above.
    expect(peer.logged().join('\n')).not.toContain('4711');
  });

  it('a refused code shows the service text, clears "Enter OTP" and lets the countdown run on', async () => {
    peer.reply('support/verify-otp', replies.refused(WRONG_CODE));
    const { user, code, verify, stack, timeLeft } = await setup();
    // Pressed with an empty field first, so that there is an "Enter OTP" message for the later
    // press to clear.
    await user.click(verify());
    await user.type(code(), '0000');
    await user.click(verify());
    expect((await findSnack(` ${WRONG_CODE}`)).tone).toBe('redFailure');
    expect(code()).not.toHaveAccessibleDescription();
    expect(stack()).toEqual([BELOW, 'otpview']);
    // The first tick since the screen opened: 180 less 1 gives 02:59, so the refusal has not
    // stopped the count.
    seconds(1);
    expect(timeLeft()).toBe('02:59');
  });
});

import { useCallback, useEffect, useRef, useState } from 'react';

/** The life of a one-time code on screen: three minutes. */
export const OTP_SECONDS = 180;
export const OTP_TICK_MS = 1000;

/** "mm:ss" of the time left; "" once it has run out. */
export function countdownText(remaining: number): string {
  if (!Number.isInteger(remaining) || remaining <= 0) return '';
  const minutes = Math.floor(remaining / 60);
  const seconds = remaining % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export interface Countdown {
  readonly remaining: number;
  /** Stops a running countdown and counts down again from `OTP_SECONDS`. */
  readonly start: () => void;
  readonly stop: () => void;
}

/**
 * The app's one timer: a periodic 1-second tick that counts `OTP_SECONDS` down to 0 and, one tick after
 * reaching 0, stops itself and calls `onExpired`. It starts with the screen and stops when the screen closes.
 */
export function useCountdown(onExpired: () => void): Countdown {
  const [remaining, setRemaining] = useState(OTP_SECONDS);
  const left = useRef(OTP_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const expired = useRef(onExpired);
  useEffect(() => {
    expired.current = onExpired;
  });

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = OTP_SECONDS;
    setRemaining(OTP_SECONDS);
    const id = setInterval(() => {
      if (left.current !== 0) {
        left.current -= 1;
        setRemaining(left.current);
        return;
      }
      clearInterval(id);
      if (timer.current === id) timer.current = undefined;
      expired.current();
    }, OTP_TICK_MS);
    timer.current = id;
  }, [stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  return { remaining, start, stop };
}

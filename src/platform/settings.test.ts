/*
 * Checks what the settings hold when the build gives no values of its own.
 */
import { settings } from './settings';

describe('settings', () => {
  it('defaults point at the page origin and carry an 11-character channel key', () => {
    const s = settings();
    expect(s.serviceBaseUrl).toBe(location.origin);
    expect(s.channelKey).toHaveLength(11);
    expect(s.razorpayScriptUrl).toBe('');
  });
});

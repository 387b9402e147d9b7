/*
 * Checks that a device identifier is made once and then read back from localStorage, and that the
 * release text comes from the settings.
 */
import { DEVICE_ID_KEY, getDeviceId, getDeviceInfo } from './device';
import { overrideSettings } from './settings';

describe('device', () => {
  beforeEach(() => localStorage.clear());

  it('makes one identifier and keeps it on this device', async () => {
    const first = await getDeviceId();
    // Sixteen of the 32 hex digits of a UUID without its dashes.
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    await expect(getDeviceId()).resolves.toBe(first);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
  });

  it('answers the release text of the settings', async () => {
    overrideSettings({ deviceRelease: '13' });
    await expect(getDeviceInfo()).resolves.toEqual({ release: '13' });
  });
});

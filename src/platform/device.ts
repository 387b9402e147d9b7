import { webStorage } from '../storage/web-storage';
import { settings } from './settings';

// Device identity and data. A browser has no Android id: a random id is made once and kept on this device.

export const DEVICE_ID_KEY = 'marevan.deviceId';

export interface DeviceInfo {
  /** The operating system's release text. */
  readonly release: string;
}

export async function getDeviceId(): Promise<string> {
  const kept = webStorage('localStorage').getItem(DEVICE_ID_KEY);
  if (kept !== null && kept !== '') return kept;
  const made = crypto.randomUUID().replaceAll('-', '').slice(0, 16);
  webStorage('localStorage').setItem(DEVICE_ID_KEY, made);
  return made;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  return { release: settings().deviceRelease };
}

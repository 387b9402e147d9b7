// Runtime permissions, for the storage permission that the receipt downloads ask for. A browser has no
// such permission: a page may always save a file it made, so the browser's answer is "granted" and
// there is no settings page to open. Tests put a service of their own in its place.

export type PermissionState =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  /** The permission's status, without asking the customer. */
  status(): Promise<PermissionState>;
  /** Asks for the permission (the platform may show its dialog); answers the resulting state. */
  request(): Promise<PermissionState>;
  /** Opens the app's page of the platform's settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
}

const browserStorage: PermissionService = {
  status: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => false,
};

let current: PermissionService = browserStorage;

/** The storage permission of this device. */
export function storagePermission(): PermissionService {
  return current;
}

/** Tests answer the permission themselves; null puts the browser's answers back. */
export function setStoragePermission(service: PermissionService | null): void {
  current = service ?? browserStorage;
}

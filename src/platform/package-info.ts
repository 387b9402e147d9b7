// The app's package information, as the phone's package manager would give it.

export interface PackageInfo {
  readonly version: string;
  readonly packageName: string;
}

const INFO: PackageInfo = { version: __APP_VERSION__, packageName: __APP_PACKAGE__ };

export async function getPackageInfo(): Promise<PackageInfo> {
  return INFO;
}

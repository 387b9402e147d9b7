/** The address of a picture of the asset bundle, given as the screens name it ("assets/images/logo.svg"). */
export function assetUrl(path: string): string {
  return `/${encodeURI(path.replace(/^\/+/, ''))}`;
}

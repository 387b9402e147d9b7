// Opening links in other applications: dialler, mail, chat, browser, store listing. Only these schemes are
// handed out; anything else (javascript:, data:, file:, intent:) is refused.

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export async function canLaunch(url: string): Promise<boolean> {
  const parsed = parse(url);
  return parsed !== null && ALLOWED_SCHEMES.has(parsed.protocol);
}

/** Opens the link outside the app; false when it was refused. */
export async function launch(url: string): Promise<boolean> {
  const parsed = parse(url);
  if (parsed === null || !ALLOWED_SCHEMES.has(parsed.protocol)) return false;
  const web = parsed.protocol === 'https:' || parsed.protocol === 'http:';
  try {
    // Dialler and mail links hand over from this page; web links open beside the app.
    if (web) window.open(parsed.href, '_blank', 'noopener,noreferrer');
    else window.open(parsed.href, '_self');
    return true;
  } catch {
    return false;
  }
}

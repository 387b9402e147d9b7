// The leak guard's scanning rules, kept apart from the browser so they can be tested on their own.
//
// A secret is something the customer or the service hands the app that must never be readable by
// anyone looking at the browser: the password, an issued token or refresh token, a one-time code.
// A sample is something that is readable there: a console line, a request address, a cookie, the
// contents of localStorage, sessionStorage, IndexedDB or the Cache Storage. A secret found in a
// sample in the clear, or in one of the trivial disguises below, is a leak.

export type SecretKind = 'password' | 'token' | 'refreshToken' | 'otp';

export interface Secret {
  readonly kind: SecretKind;
  readonly value: string;
}

export type SampleSource =
  'console' | 'request' | 'localStorage' | 'sessionStorage' | 'indexedDB' | 'cache' | 'cookie';

export interface Sample {
  readonly source: SampleSource;
  /** Where exactly: the page, the storage key, the database and store. */
  readonly where: string;
  readonly text: string;
}

export interface Leak {
  readonly kind: SecretKind;
  readonly source: SampleSource;
  readonly where: string;
  /** The surroundings of the find, with the secret itself blanked out. */
  readonly excerpt: string;
}

export interface CspViolation {
  readonly page: string;
  readonly text: string;
}

/** Shorter values are not looked for: they turn up by chance (a code is 4 to 6 digits, a token far longer). */
const MIN_SECRET_LENGTH = 4;
/** A JWT's signature segment alone is enough to be a leak; its header is the same for every token. */
const MIN_SEGMENT_LENGTH = 16;
const EXCERPT_CHARS = 24;

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** The forms in which a secret still reads in the clear to anyone who looks. */
export function disguises(secret: Secret): string[] {
  const value = secret.value;
  const forms = new Set<string>([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)]);
  if (value.length >= 6) {
    forms.add(base64(value).replace(/=+$/, ''));
    forms.add(base64Url(value));
  }
  if (secret.kind === 'token' || secret.kind === 'refreshToken') {
    const segments = value.split('.');
    const signature = segments.length === 3 ? segments[2] : undefined;
    if (signature !== undefined && signature.length >= MIN_SEGMENT_LENGTH) forms.add(signature);
  }
  return [...forms].filter((form) => form.length >= MIN_SECRET_LENGTH);
}

function isDigits(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/**
 * Positions where form occurs in text. A code made of digits only counts where it stands on its own,
 * not inside a longer number (a mobile number or a timestamp may well contain the same six digits).
 */
function occurrences(text: string, form: string): number[] {
  const found: number[] = [];
  const digits = isDigits(form);
  for (let at = text.indexOf(form); at !== -1; at = text.indexOf(form, at + 1)) {
    if (digits && (isDigit(text[at - 1]) || isDigit(text[at + form.length]))) continue;
    found.push(at);
  }
  return found;
}

function excerpt(text: string, at: number, length: number, kind: SecretKind): string {
  const before = text.slice(Math.max(0, at - EXCERPT_CHARS), at);
  const after = text.slice(at + length, at + length + EXCERPT_CHARS);
  return `${before}<${kind}>${after}`.replace(/[^\x20-\x7e]/g, '.');
}

/** Every leak of every secret in every sample; one finding per secret and sample. */
export function findLeaks(secrets: readonly Secret[], samples: readonly Sample[]): Leak[] {
  const leaks: Leak[] = [];
  const wanted = secrets.filter((secret) => secret.value.length >= MIN_SECRET_LENGTH);
  for (const sample of samples) {
    for (const secret of wanted) {
      for (const form of disguises(secret)) {
        const [at] = occurrences(sample.text, form);
        if (at === undefined) continue;
        leaks.push({
          kind: secret.kind,
          source: sample.source,
          where: sample.where,
          excerpt: excerpt(sample.text, at, form.length, secret.kind),
        });
        break;
      }
    }
  }
  return leaks;
}

/**
 * Console lines with which Chromium reports that the page's content security policy refused something
 * ("Refused to load the script ...", "Refused to compile or instantiate WebAssembly module ...").
 * Any other refusal of the browser is as much a fault and is caught the same way.
 */
export function isCspConsoleText(text: string): boolean {
  return /\bRefused to /.test(text);
}

/** A test failure message listing what the guard found, without any secret in it. */
export function guardReport(leaks: readonly Leak[], violations: readonly CspViolation[]): string | undefined {
  if (leaks.length === 0 && violations.length === 0) return undefined;
  const lines: string[] = [];
  if (leaks.length > 0) {
    lines.push(`${leaks.length} secret(s) readable in the browser:`);
    for (const leak of leaks) lines.push(`  ${leak.kind} in ${leak.source} (${leak.where}): ${leak.excerpt}`);
  }
  if (violations.length > 0) {
    lines.push(`${violations.length} content security policy violation(s):`);
    for (const violation of violations) lines.push(`  ${violation.page}: ${violation.text}`);
  }
  return lines.join('\n');
}

/** Bytes as one char per byte, so that UTF-8 text inside a binary file (a SQLite file) stays findable. */
export function bytesAsText(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

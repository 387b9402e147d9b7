// @vitest-environment node
import {
  bytesAsText,
  findLeaks,
  guardReport,
  isCspConsoleText,
  type Sample,
  type SampleSource,
  type Secret,
} from './leak-guard';

const TOKEN =
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI5ODc2NTQzMjEwIiwiZXhwIjoxNzY3MTYzMjAwfQ.3q2-7wEjIbXKZ1aY8vR0pLxQm4Tn5sUcVdWfGhJkLoM';
const REFRESH =
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI5ODc2NTQzMjEwIiwidHlwIjoicmVmcmVzaCJ9.Zx9YwVu8TsRq7PoNm6LkJi5HgFe4DcBa3_-zyXwVuTs';

function secrets(
  overrides: Partial<Record<'password' | 'token' | 'refreshToken' | 'otp', string>> = {},
): Secret[] {
  return [
    { kind: 'password', value: overrides.password ?? 'Demo@1234' },
    { kind: 'token', value: overrides.token ?? TOKEN },
    { kind: 'refreshToken', value: overrides.refreshToken ?? REFRESH },
    { kind: 'otp', value: overrides.otp ?? '482913' },
  ];
}

function sample(text: string, source: SampleSource = 'localStorage', where = 'key'): Sample {
  return { source, where, text };
}

describe('findLeaks', () => {
  it.each([
    ['password in a console line', sample('login with Demo@1234 failed', 'console'), 'password'],
    [
      'password URL-encoded in a request address',
      sample('http://127.0.0.1/x?p=Demo%401234', 'request'),
      'password',
    ],
    ['token stored as it is', sample(JSON.stringify({ token: TOKEN })), 'token'],
    ['refresh token in sessionStorage', sample(REFRESH, 'sessionStorage'), 'refreshToken'],
    ['token signature alone', sample(`sig=${TOKEN.split('.')[2] ?? ''}`), 'token'],
    ['token Base64-encoded', sample(Buffer.from(TOKEN).toString('base64')), 'token'],
    ['one-time code in a request address', sample('/verify?otp=482913&x=1', 'request'), 'otp'],
    ['one-time code at the end of a console line', sample('code is 482913', 'console'), 'otp'],
    [
      'token written in the clear into a SQLite file',
      sample(bytesAsText(new Uint8Array([0, 1, 2, ...Buffer.from(`\u0003${TOKEN}`), 255])), 'indexedDB'),
      'token',
    ],
  ])('catches the %s', (_name, planted, kind) => {
    const leaks = findLeaks(secrets(), [sample('nothing here'), planted]);
    expect(leaks).toEqual([expect.objectContaining({ kind, source: planted.source, where: planted.where })]);
  });

  it.each([
    ['the same digits inside a longer number', sample('mobile 9876482913 and time 1767482913000')],
    ['a sealed value that only shares a prefix', sample(TOKEN.slice(0, 30))],
    ['the JWT header every token has', sample('eyJhbGciOiJIUzI1NiJ9')],
    ['the password with other letters around it changed', sample('demo@1234')],
  ])('does not flag %s', (_name, harmless) => {
    expect(findLeaks(secrets(), [harmless])).toEqual([]);
  });

  it('reports each secret once per sample and every sample it is in', () => {
    const leaks = findLeaks(secrets(), [
      sample(`${TOKEN} ${TOKEN} ${encodeURIComponent(TOKEN)}`, 'localStorage', 'a'),
      sample(TOKEN, 'indexedDB', 'b'),
    ]);
    expect(leaks.map((leak) => leak.where)).toEqual(['a', 'b']);
  });

  it('ignores secrets too short to tell apart from chance', () => {
    expect(findLeaks(secrets({ otp: '12' }), [sample('order 12 of 12')])).toEqual([]);
  });

  it('never puts the secret itself into the report', () => {
    const leaks = findLeaks(secrets(), [sample(`before ${TOKEN} after`), sample('pw=Demo@1234', 'console')]);
    const report = guardReport(leaks, []) ?? '';
    expect(report).toContain('token in localStorage (key): before <token> after');
    expect(report).toContain('password in console');
    expect(report).not.toContain(TOKEN.split('.')[2] ?? TOKEN);
    expect(report).not.toContain('Demo@1234');
  });
});

describe('CSP refusals', () => {
  it.each([
    [
      "Refused to load the script 'http://evil.test/x.js' because it violates the following Content Security Policy directive",
      true,
    ],
    [
      'Refused to execute inline script because it violates the following Content Security Policy directive: "script-src \'self\'"',
      true,
    ],
    [
      "Refused to compile or instantiate WebAssembly module because 'wasm-unsafe-eval' is not an allowed source",
      true,
    ],
    ['Failed to load resource: net::ERR_FAILED', false],
    ['Download the React DevTools for a better development experience', false],
  ])('%s → %s', (text, refused) => {
    expect(isCspConsoleText(text)).toBe(refused);
  });

  it('fails the guard on a violation even with no leak', () => {
    expect(guardReport([], [{ page: 'http://127.0.0.1:1/', text: 'Refused to load the image' }])).toContain(
      '1 content security policy violation(s)',
    );
    expect(guardReport([], [])).toBeUndefined();
  });
});

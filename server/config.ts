import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { OTP_SECONDS } from './otp';

// The service's settings, read from the environment in this one module.

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;
/** The app's built-in demo key; both sides take it from a setting of the same value. */
export const DEMO_CHANNEL_KEY = 'MRVdemo2026';
export const DEFAULT_PACKAGE = 'com.marevan.jewellery';
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const KIB = 1024;
const MIB = 1024 * KIB;
/** Photographs travel Base64-encoded twice (picture, then cipher text): leave room for two. */
const DEFAULT_BODY_LIMIT = 25 * MIB;
/** Every body but a picture upload is a form's worth of text. */
const DEFAULT_SMALL_BODY_LIMIT = 64 * KIB;
/** Room for two full-size uploads read at once; each takes a few times its size while it is opened. */
const DEFAULT_UPLOADS_IN_FLIGHT = 64 * MIB;
/** The smallest body limit a setting may give: a sealed log-in or registration must still fit. */
const MIN_BODY_LIMIT = KIB;
/** A retired refresh token still passes this long, for calls that were under way when it was exchanged. */
export const MAX_REFRESH_GRACE_SECONDS = 60;

export interface Settings {
  readonly port: number;
  readonly dataDir: string;
  /** The SQLite file; defaults to a file under `dataDir`. */
  readonly dbFile: string;
  readonly channelKey: string;
  readonly jwtSecret: string;
  readonly accessTtlSeconds: number;
  /** How long a one-time code can be used. */
  readonly otpSeconds: number;
  readonly refreshTtlSeconds: number;
  readonly testRoutes: boolean;
  readonly gatewaySecret: string;
  readonly gatewayKeyId: string;
  readonly checkoutTimeoutSeconds: number;
  readonly storeVersion: string;
  readonly storePackage: string;
  /** Fixed payment server address handed out in `paymentUrl`; empty: formed from the request's loopback host. */
  readonly paymentUrl: string;
  readonly razorpayScriptUrl: string;
  /** Largest body of a signed-in picture upload (`account/update`, `transaction/kyc-img`). */
  readonly bodyLimit: number;
  /** Largest body of every other call, and of a picture call without a token. */
  readonly smallBodyLimit: number;
  /** Bytes of picture uploads read at once; an upload beyond them is refused with 503. */
  readonly uploadsInFlight: number;
  /** Time for a request's headers to arrive, and for the whole request with its body. */
  readonly headersTimeoutSeconds: number;
  readonly requestTimeoutSeconds: number;
  /** A connection that sends and receives nothing this long is closed. */
  readonly idleTimeoutSeconds: number;
  /** How long a kept-alive connection waits for its next request. */
  readonly keepAliveSeconds: number;
  /** Connections open at once from one client address; more are closed as they come. */
  readonly connectionsPerAddress: number;
  /** Requests one kept-alive connection carries before it is closed. */
  readonly requestsPerConnection: number;
  /** New plans of one customer registered within `registrationWindowSeconds` and not paid for. */
  readonly pendingRegistrations: number;
  readonly registrationWindowSeconds: number;
  /** How long a refresh token that was exchanged still passes (at most a minute). */
  readonly refreshGraceSeconds: number;
  /** One-time codes sent per mobile number, and per client address, within `codeWindowSeconds`. */
  readonly codesPerNumber: number;
  readonly codesPerAddress: number;
  readonly codeWindowSeconds: number;
  /** Wrong passwords on one number within `loginWindowSeconds` that lock it for `loginLockSeconds`. */
  readonly loginFailures: number;
  readonly loginWindowSeconds: number;
  /** The first lock; each further lock of the same number lasts twice as long as the one before. */
  readonly loginLockSeconds: number;
  /** Calls per client address within `rateWindowSeconds` to log-in, code and sign-up addresses, each. */
  readonly rateLimit: number;
  readonly rateWindowSeconds: number;
  /** Password hashes computed at once; the rest wait their turn, leaving the thread pool free. */
  readonly hashConcurrency: number;
  /** Password hashes that may wait for their turn; a log-in beyond them is refused at once. */
  readonly hashQueue: number;
}

/** Reads "900", "900s", "15m", "12h" or "7d" as seconds. */
export function parseDuration(text: string, name: string): number {
  const match = /^(\d+)\s*([smhd]?)$/.exec(text.trim());
  if (!match) throw new Error(`Setting ${name} must be a duration such as 900, 15m or 7d`);
  const unit = { '': 1, s: 1, m: MINUTE, h: 60 * MINUTE, d: DAY }[match[2] as '' | 's' | 'm' | 'h' | 'd'];
  const seconds = Number(match[1]) * unit;
  if (seconds <= 0) throw new Error(`Setting ${name} must be positive`);
  return seconds;
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

function checkAddress(value: string, name: string): string {
  if (value === '') return '';
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return value;
  } catch {
    // reported below
  }
  throw new Error(`Setting ${name} must be an http(s) address`);
}

/** Settings for a service built in code (tests): safe defaults, fresh random secrets, no files read. */
export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = overrides.dataDir ?? 'data';
  return {
    port: DEFAULT_PORT,
    dbFile: join(dataDir, 'marevan-demo.sqlite'),
    channelKey: DEMO_CHANNEL_KEY,
    jwtSecret: randomBytes(32).toString('base64url'),
    accessTtlSeconds: 15 * MINUTE,
    otpSeconds: OTP_SECONDS,
    refreshTtlSeconds: 7 * DAY,
    testRoutes: false,
    gatewaySecret: randomBytes(32).toString('base64url'),
    gatewayKeyId: 'rzp_test_marevandemo',
    checkoutTimeoutSeconds: 5 * MINUTE,
    storeVersion: packageVersion(),
    storePackage: DEFAULT_PACKAGE,
    paymentUrl: '',
    razorpayScriptUrl: '',
    bodyLimit: DEFAULT_BODY_LIMIT,
    smallBodyLimit: DEFAULT_SMALL_BODY_LIMIT,
    uploadsInFlight: DEFAULT_UPLOADS_IN_FLIGHT,
    headersTimeoutSeconds: 10,
    requestTimeoutSeconds: MINUTE,
    idleTimeoutSeconds: 15,
    keepAliveSeconds: 5,
    connectionsPerAddress: 256,
    requestsPerConnection: 1000,
    pendingRegistrations: 5,
    registrationWindowSeconds: HOUR,
    refreshGraceSeconds: 30,
    codesPerNumber: 3,
    codesPerAddress: 20,
    codeWindowSeconds: 15 * MINUTE,
    loginFailures: 5,
    loginWindowSeconds: 15 * MINUTE,
    loginLockSeconds: 15 * MINUTE,
    rateLimit: 30,
    rateWindowSeconds: MINUTE,
    hashConcurrency: 2,
    hashQueue: 16,
    ...overrides,
    dataDir,
  };
}

/**
 * Secrets that are not set are made once at random and kept beside the data (owner-only file), so
 * tokens and signatures survive a restart and no secret is built into the code.
 */
function keptSecrets(dataDir: string): { jwtSecret: string; gatewaySecret: string } {
  const file = join(dataDir, 'secrets.json');
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<
      Record<'jwtSecret' | 'gatewaySecret', unknown>
    >;
    if (typeof kept.jwtSecret === 'string' && typeof kept.gatewaySecret === 'string') {
      return { jwtSecret: kept.jwtSecret, gatewaySecret: kept.gatewaySecret };
    }
  }
  const made = {
    jwtSecret: randomBytes(32).toString('base64url'),
    gatewaySecret: randomBytes(32).toString('base64url'),
  };
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify(made), { mode: 0o600 });
  chmodSync(file, 0o600);
  return made;
}

function count(text: string, fallback: number, name: string): number {
  if (text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`Setting ${name} must be a whole number above 0`);
  return value;
}

/** Settings of a started service, from environment variables. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const get = (name: string): string => (env[name] ?? '').trim();
  const dataDir = get('DATA_DIR') || 'data';
  const port = get('PORT') ? Number(get('PORT')) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('Setting PORT must be a port number');
  const channelKey = get('CHANNEL_KEY') || DEMO_CHANNEL_KEY;
  if (channelKey.length !== 11) throw new Error('Setting CHANNEL_KEY must be 11 characters');
  const needKept = !get('JWT_SECRET') || !get('GATEWAY_SECRET');
  const kept = needKept ? keptSecrets(dataDir) : undefined;
  // The limits' defaults are those of a service built in code.
  const limits = defaultSettings({ dataDir });
  const seconds = (name: string, fallback: number): number =>
    get(name) ? parseDuration(get(name), name) : fallback;
  const bytes = (name: string, fallback: number): number => {
    const value = get(name) ? Number(get(name)) : fallback;
    if (!Number.isInteger(value) || value < MIN_BODY_LIMIT)
      throw new Error(`Setting ${name} must be a byte count of at least ${MIN_BODY_LIMIT}`);
    return value;
  };
  const bodyLimit = bytes('BODY_LIMIT', limits.bodyLimit);
  const smallBodyLimit = bytes('SMALL_BODY_LIMIT', limits.smallBodyLimit);
  if (smallBodyLimit > bodyLimit) throw new Error('Setting SMALL_BODY_LIMIT must be at most BODY_LIMIT');
  const uploadsInFlight = bytes('UPLOADS_IN_FLIGHT', limits.uploadsInFlight);
  if (uploadsInFlight < bodyLimit) throw new Error('Setting UPLOADS_IN_FLIGHT must be at least BODY_LIMIT');
  const headersTimeoutSeconds = seconds('HEADERS_TIMEOUT', limits.headersTimeoutSeconds);
  const requestTimeoutSeconds = seconds('REQUEST_TIMEOUT', limits.requestTimeoutSeconds);
  if (requestTimeoutSeconds < headersTimeoutSeconds)
    throw new Error('Setting REQUEST_TIMEOUT must be at least HEADERS_TIMEOUT');
  const refreshGraceSeconds = seconds('REFRESH_GRACE', limits.refreshGraceSeconds);
  if (refreshGraceSeconds > MAX_REFRESH_GRACE_SECONDS)
    throw new Error(`Setting REFRESH_GRACE must be at most ${MAX_REFRESH_GRACE_SECONDS}s`);
  return defaultSettings({
    port,
    dataDir,
    dbFile: join(dataDir, 'marevan-demo.sqlite'),
    channelKey,
    jwtSecret: get('JWT_SECRET') || (kept?.jwtSecret ?? ''),
    gatewaySecret: get('GATEWAY_SECRET') || (kept?.gatewaySecret ?? ''),
    accessTtlSeconds: parseDuration(get('ACCESS_TTL') || '15m', 'ACCESS_TTL'),
    refreshTtlSeconds: parseDuration(get('REFRESH_TTL') || '7d', 'REFRESH_TTL'),
    otpSeconds: parseDuration(get('OTP_TTL') || `${OTP_SECONDS}s`, 'OTP_TTL'),
    testRoutes: get('TEST_ROUTES') === '1',
    gatewayKeyId: get('GATEWAY_KEY_ID') || 'rzp_test_marevandemo',
    checkoutTimeoutSeconds: parseDuration(get('CHECKOUT_TIMEOUT') || '5m', 'CHECKOUT_TIMEOUT'),
    storeVersion: get('STORE_VERSION') || packageVersion(),
    storePackage: get('STORE_PACKAGE') || DEFAULT_PACKAGE,
    paymentUrl: checkAddress(get('PAYMENT_URL'), 'PAYMENT_URL'),
    razorpayScriptUrl: checkAddress(get('RAZORPAY_SCRIPT_URL'), 'RAZORPAY_SCRIPT_URL'),
    bodyLimit,
    smallBodyLimit,
    uploadsInFlight,
    headersTimeoutSeconds,
    requestTimeoutSeconds,
    idleTimeoutSeconds: seconds('IDLE_TIMEOUT', limits.idleTimeoutSeconds),
    keepAliveSeconds: seconds('KEEP_ALIVE_TIMEOUT', limits.keepAliveSeconds),
    connectionsPerAddress: count(
      get('CONNECTIONS_PER_ADDRESS'),
      limits.connectionsPerAddress,
      'CONNECTIONS_PER_ADDRESS',
    ),
    requestsPerConnection: count(
      get('REQUESTS_PER_CONNECTION'),
      limits.requestsPerConnection,
      'REQUESTS_PER_CONNECTION',
    ),
    pendingRegistrations: count(
      get('PENDING_REGISTRATIONS'),
      limits.pendingRegistrations,
      'PENDING_REGISTRATIONS',
    ),
    registrationWindowSeconds: seconds('REGISTRATION_WINDOW', limits.registrationWindowSeconds),
    refreshGraceSeconds,
    codesPerNumber: count(get('CODES_PER_NUMBER'), limits.codesPerNumber, 'CODES_PER_NUMBER'),
    codesPerAddress: count(get('CODES_PER_ADDRESS'), limits.codesPerAddress, 'CODES_PER_ADDRESS'),
    codeWindowSeconds: seconds('CODE_WINDOW', limits.codeWindowSeconds),
    loginFailures: count(get('LOGIN_FAILURES'), limits.loginFailures, 'LOGIN_FAILURES'),
    loginWindowSeconds: seconds('LOGIN_WINDOW', limits.loginWindowSeconds),
    loginLockSeconds: seconds('LOGIN_LOCK', limits.loginLockSeconds),
    rateLimit: count(get('RATE_LIMIT'), limits.rateLimit, 'RATE_LIMIT'),
    rateWindowSeconds: seconds('RATE_WINDOW', limits.rateWindowSeconds),
    hashConcurrency: count(get('HASH_CONCURRENCY'), limits.hashConcurrency, 'HASH_CONCURRENCY'),
    hashQueue: count(get('HASH_QUEUE'), limits.hashQueue, 'HASH_QUEUE'),
  });
}

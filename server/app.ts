import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, relative, sep } from 'node:path';
import { createPasswords, createTokens } from './auth';
import type { Passwords } from './auth';
import type { Timers } from './clock';
import { realTimers } from './clock';
import { BODY_TOO_LARGE, registerBodyLimits } from './body-limits';
import type { Settings } from './config';
import { defaultSettings } from './config';
import { capConnectionsPerAddress, connectionOptions } from './connections';
import type { Ctx } from './context';
import { openDb } from './db';
import { createEnvelope } from './envelope';
import { HttpError, sendPlainError } from './http';
import { createOrders } from './orders';
import { OtpBook } from './otp';
import { registerRateLimit } from './rate-limit';
import { registerAccountRoutes } from './routes/account';
import { registerMasterRoutes } from './routes/master';
import { registerPaymentRoutes } from './routes/payment';
import { registerStoreRoutes } from './routes/store';
import { registerSupportRoutes } from './routes/support';
import { registerTestRoutes } from './routes/test-routes';
import { registerTransactionRoutes } from './routes/transaction';
import { seed } from './seed';
import { createSessions } from './sessions';

export interface BuildOptions extends Partial<Settings> {
  /** The clock of the service (codes, tokens, payments); tests move it by hand. */
  now?: () => number;
  /** Where one-time codes go; by default the console, standing in for the SMS gateway. */
  sms?: (mobile: string, code: string) => void;
  /** Where unexpected failures are written; by default the console. */
  log?: (message: string) => void;
  /** Where what needs a person (an excess payment to refund) is told; by default the console. */
  notice?: (message: string) => void;
  /** The timers of the service (the ends of orders); tests run them with their clock. */
  timers?: Timers;
  /** The built app (dist/) to serve beside the service, with the pages' security headers. */
  appDir?: string;
  /** The password hashing; by default bounded by the settings (tests wrap it to count the checks). */
  passwords?: Passwords;
}

const ASSETS = fileURLToPath(new URL('./assets/img/', import.meta.url));
/** Paths of the service, the payment server, the store and the image host: never the app's pages. */
const RESERVED = ['/APIManager/', '/pay/', '/store/', '/Marevan/', '/__checkout/', '/__test/'];
/** A missing file of these kinds is a 404, never the app page (route names such as "/login.view" are pages). */
const FILE_TYPES = /\.(?:m?js|css|map|png|jpe?g|gif|svg|ico|webp|wasm|json|webmanifest|txt|woff2?|ttf)$/i;
// A built file whose name carries a hash of its content never changes under that name: the browser may
// keep it without asking again. Every other file (the service worker, its loader, the artwork under
// assets/images) is asked for again each time.
const HASHED_BUILD_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/;
/** The build's brotli and gzip copies of a file, sent in its place to a browser that takes them. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

function cacheControlOf(file: string): string {
  return HASHED_BUILD_FILE.test(file.split(sep).join('/').replace(COMPRESSED_COPY, ''))
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=0';
}

/** The pages' policy; the checkout script's and a fixed payment server's origins are let in where set. */
export function contentSecurityPolicy(razorpayScriptUrl: string, paymentUrl = ''): string {
  const checkout = razorpayScriptUrl ? new URL(razorpayScriptUrl).origin : '';
  const script = ["'self'", "'wasm-unsafe-eval'", checkout].filter(Boolean).join(' ');
  const payment = paymentUrl ? new URL(paymentUrl).origin : '';
  const connect = ["'self'", payment].filter(Boolean).join(' ');
  const parts = [
    "default-src 'self'",
    `script-src ${script}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "img-src 'self' data: blob:",
    // The drop-down lists of the form library write a style element of their own.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connect}`,
  ];
  if (checkout) parts.push(`frame-src 'self' ${checkout}`);
  return parts.join('; ');
}

function consoleSms(mobile: string, code: string): void {
  console.log(`[sms] one-time code for ${mobile}: ${code}`);
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const {
    now = Date.now,
    sms = consoleSms,
    log = (m: string) => console.error(m),
    notice = (m: string) => console.log(m),
    timers = realTimers,
    appDir,
    passwords,
    ...overrides
  } = options;
  const settings = defaultSettings(overrides);
  const { db, fresh } = openDb(settings.dbFile);
  if (fresh) await seed(db, now());

  const orders = createOrders({
    db,
    lifetimeSeconds: settings.checkoutTimeoutSeconds,
    now,
    timers,
    notice,
    log,
  });
  // Orders that ended while the service was down are settled before it answers anyone.
  orders.sweep();
  const ctx: Ctx = {
    db,
    settings,
    envelope: createEnvelope(settings.channelKey),
    sessions: createSessions(db, createTokens(settings.jwtSecret, now), settings, now),
    passwords: passwords ?? createPasswords(settings.hashConcurrency, settings.hashQueue),
    otp: new OtpBook(settings.otpSeconds),
    orders,
    now,
    sms,
  };

  const app = Fastify({
    logger: false,
    // The largest body of all; each call's own limit is applied as its body is read (body-limits.ts).
    bodyLimit: settings.bodyLimit,
    ...connectionOptions(settings),
    // "/pay/" + "/paymentresponse": the app joins the report path onto the address with a slash of its own.
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  app.addHook('onClose', async () => {
    orders.close();
    db.close();
  });

  // Bodies arrive as cipher text under whatever Content-Type the app sends; each route opens its own.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  registerBodyLimits(app, ctx);

  const csp = contentSecurityPolicy(settings.razorpayScriptUrl, settings.paymentUrl);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) reply.header('Content-Security-Policy', csp);
    if (type.startsWith('image/svg+xml'))
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return sendPlainError(
        reply,
        error.status,
        error.message,
        error.entry ?? request.routeOptions.config.entry ?? 'both',
      );
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 413 ? BODY_TOO_LARGE : error.message;
      return sendPlainError(reply, status, message, 'both');
    }
    log(`${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
    return sendPlainError(reply, 500, 'Something went wrong on the service.', 'both');
  });

  await registerRateLimit(app);
  registerAccountRoutes(app, ctx);
  registerMasterRoutes(app, ctx);
  registerSupportRoutes(app, ctx);
  registerTransactionRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerStoreRoutes(app, ctx);
  if (settings.testRoutes) registerTestRoutes(app, ctx);

  await app.register(fastifyStatic, {
    root: ASSETS,
    prefix: '/Marevan/img/',
    decorateReply: false,
    index: false,
  });

  const index = appDir ? join(appDir, 'index.html') : '';
  if (appDir) {
    if (!existsSync(index)) throw new Error(`The built app is missing: ${index} (run vite build)`);
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: true,
      index: false,
      wildcard: true,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (response, path) => {
        response.setHeader('Cache-Control', cacheControlOf(relative(appDir, path)));
        // A cache between here and the browser must not hand one browser's encoding to another.
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
    app.get('/', (_request, reply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html'));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage =
      appDir !== undefined &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !RESERVED.some((prefix) => path.startsWith(prefix)) &&
      !FILE_TYPES.test(path);
    if (isPage) return reply.code(200).header('Cache-Control', 'no-cache').sendFile('index.html');
    return sendPlainError(reply, 404, 'Not found.', 'both');
  });

  return app;
}

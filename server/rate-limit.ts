import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './config';
import { Refusal } from './http';
import { tooManyAttempts } from './limits';

/**
 * Per-address limits for the addresses that guess or send (log-in, codes, sign-up). A refused call is
 * a business refusal with the route's entry, so the app shows the text as it shows any refusal.
 */
export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (_request, context) => new Refusal(tooManyAttempts(context.ttl)),
  });
}

/** The route option of an address under the per-address limit. */
export function perAddress(settings: Settings) {
  return { max: settings.rateLimit, timeWindow: settings.rateWindowSeconds * 1000 };
}

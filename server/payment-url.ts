import type { FastifyRequest } from 'fastify';
import type { Settings } from './config';

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * The payment server's base address handed out in `paymentUrl`. Without a fixed setting it is the
 * origin the app reached us at (so the dev server's proxy works too), but only a loopback one: a
 * forged Host header never turns into an address that the app would send payments to.
 */
export function paymentUrl(request: FastifyRequest, settings: Settings): string {
  if (settings.paymentUrl) return settings.paymentUrl;
  const host = request.headers.host ?? '';
  return LOOPBACK_HOST.test(host) ? `http://${host}/pay/` : `http://127.0.0.1:${settings.port}/pay/`;
}

// How long a connection may take over its request, and how many one client address may hold open, so
// that slow or idle clients cannot use up the service's sockets and leave every customer without.
import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from './config';

/** How often node looks for requests past their header or request time-out. */
const TIMEOUT_CHECK_MS = 1000;
const SECOND_MS = 1000;

export function connectionOptions(
  settings: Settings,
): Pick<
  FastifyHttpOptions<Server>,
  'connectionTimeout' | 'requestTimeout' | 'keepAliveTimeout' | 'maxRequestsPerSocket' | 'http'
> {
  const requestTimeout = settings.requestTimeoutSeconds * SECOND_MS;
  return {
    connectionTimeout: settings.idleTimeoutSeconds * SECOND_MS,
    requestTimeout,
    keepAliveTimeout: settings.keepAliveSeconds * SECOND_MS,
    maxRequestsPerSocket: settings.requestsPerConnection,
    // Node checks the headers' time-out against the request's as it makes the server, before fastify
    // sets the request's own: both go in here.
    http: {
      headersTimeout: settings.headersTimeoutSeconds * SECOND_MS,
      requestTimeout,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
  };
}

/** Closes each connection beyond `max` open at once from one client address, as it comes. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

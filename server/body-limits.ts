// How much of a request body the service reads. Every call takes a form's worth of text; only the
// picture uploads of a signed-in customer take photographs, and those read at once share a ceiling, so
// neither anonymous nor signed-in bodies can fill the service's memory.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import type { Ctx } from './context';
import { authorise, bearerToken } from './customers';
import { HttpError } from './http';

const API = '/APIManager/api/';
/** The calls whose bodies carry photographs: the profile picture and the registration's KYC pictures. */
const PICTURE_ROUTES = new Set([`${API}account/update`, `${API}transaction/kyc-img`]);

export const BODY_TOO_LARGE = 'The request body is too large.';
export const PICTURES_TOO_LARGE =
  'Your pictures are too large to upload. Please choose smaller pictures and try again.';
export const UPLOADS_BUSY = 'The service is busy with other uploads. Please try again in a moment.';

/** The bytes of picture uploads being read and opened at once, within `max`. */
function uploadCeiling(max: number) {
  let used = 0;
  return {
    take(bytes: number): boolean {
      if (used + bytes > max) return false;
      used += bytes;
      return true;
    },
    give(bytes: number): void {
      used -= bytes;
    },
  };
}

/**
 * A picture call with a token takes a photograph's worth once the token is checked (a refused token
 * answers 401 before the body is read, so the app repeats with its refresh token); any other call, or a
 * picture call without a token, takes a small body.
 */
async function picturesAllowed(request: FastifyRequest, ctx: Ctx): Promise<boolean> {
  if (!PICTURE_ROUTES.has(request.routeOptions.url ?? '') || bearerToken(request) === '') return false;
  await authorise(request, ctx);
  return true;
}

export function registerBodyLimits(app: FastifyInstance, ctx: Ctx): void {
  const { settings } = ctx;
  const uploads = uploadCeiling(settings.uploadsInFlight);

  app.addHook('preParsing', async (request, reply, payload) => {
    const pictures = await picturesAllowed(request, ctx);
    const limit = pictures ? settings.bodyLimit : settings.smallBodyLimit;
    const tooLarge = () => new HttpError(413, pictures ? PICTURES_TOO_LARGE : BODY_TOO_LARGE, 'both');
    const busy = () => new HttpError(503, UPLOADS_BUSY, 'both');
    // Refused here, before a byte of the body is read: node drains what the client still sends.
    // Node refuses a malformed length before it gets here; a request made in code counts as it comes.
    const declared = Number(request.headers['content-length'] ?? 0) || 0;
    if (declared > limit) throw tooLarge();
    let held = 0;
    if (pictures) {
      reply.raw.once('close', () => uploads.give(held));
      if (!uploads.take(declared)) throw busy();
      held = declared;
    }
    // A body sent in chunks declares no length: it is counted as it comes.
    let received = 0;
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, next) {
        received += chunk.length;
        if (received > limit) return next(tooLarge());
        if (pictures && received > held) {
          if (!uploads.take(received - held)) return next(busy());
          held = received;
        }
        return next(null, chunk);
      },
    });
    payload.once('error', (error) => counted.destroy(error));
    return payload.pipe(counted) as Readable as typeof payload;
  });
}

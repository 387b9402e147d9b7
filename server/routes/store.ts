/*
 * Serves a small HTML store page for one app package, with the version setting shown as text and
 * embedded as JSON.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

/**
 * Replaces in one pass, so the & of an entity just written is not escaped again.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The store listing of the app. The listed version sits in the page data as [[["1.0.0"]], the form
 * that the app's start-up check reads.
 */
export function registerStoreRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { storeVersion, storePackage } = ctx.settings;
  // Tested once at registration, so a bad setting stops the start instead of failing each request:
  // "1.2.0" passes, "v1.2" does not.
  if (!/^[0-9][0-9.]*$/.test(storeVersion))
    throw new Error('Setting STORE_VERSION must be digits and points');

  app.get('/store/apps/details', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.id !== storePackage) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Not found</title><p>App not found.</p>');
    }
    // JSON.stringify adds no spaces, so version 1.2.0 begins the text with [null,[[["1.2.0"]], and
    // a change of nesting would break the form the app looks for.
    const listing = JSON.stringify([null, [[[storeVersion]], storePackage, 'Marevan Jewellers']]);
    const html = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Marevan Jewellers - Apps</title></head>
<body>
<h1>Marevan Jewellers</h1>
<p>Monthly gold savings plans, instalments and receipts.</p>
<p>Version ${escapeHtml(storeVersion)}</p>
<script type="application/json" id="listing">${listing}</script>
</body>
</html>
`;
    return reply.code(200).type('text/html; charset=utf-8').send(html);
  });
}

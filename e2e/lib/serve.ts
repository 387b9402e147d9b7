// Starts the demo service for the browser tests and the bench, in a process of its own: the settings
// come from the environment as for `npm start` (PORT, DATA_DIR, CHANNEL_KEY, ACCESS_TTL,
// STORE_VERSION, TEST_ROUTES, ...), and APP_DIR names the built app that it serves beside its API.
import { buildServer } from '../../server/app';
import { HOST, settingsFromEnv } from '../../server/config';

const appDir = process.env.APP_DIR?.trim();
if (!appDir) throw new Error('APP_DIR must name the built app');
const app = await buildServer({ ...settingsFromEnv(), appDir });
await app.listen({ host: HOST, port: Number(process.env.PORT) });

const close = (): void => {
  void app.close().finally(() => process.exit(0));
};
process.once('SIGTERM', close);
process.once('SIGINT', close);

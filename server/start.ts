// Serves the built app (dist/) and the demo service from one loopback origin; data stays in DATA_DIR.
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { HOST, settingsFromEnv } from './config';
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed';

const settings = settingsFromEnv();
/**
 * The path comes from this module's own URL, so dist/ is found whatever folder the process was
 * started in.
 */
const app = await buildServer({ ...settings, appDir: fileURLToPath(new URL('../dist/', import.meta.url)) });
await app.listen({ host: HOST, port: settings.port });
const bound = app.server.address();
/**
 * With port 0 the system picks a free port, so the printed address needs the bound one.
 */
const port = typeof bound === 'object' && bound ? bound.port : settings.port;

console.log(`Marevan Jewellers demo is running: open http://${HOST}:${port}/`);
console.log(`Demo log-in: mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD}`);
console.log(
  `Data is kept in ${settings.dataDir}/ (delete it to start again from the demo data). Ctrl+C stops.`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once, so a second signal of the same kind is not caught here.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

// `npm run dev`: the demo service on its port and Vite's dev server, whose proxy passes the
// service's paths through (see server.proxy in vite.config.ts).
import { createServer } from 'vite';
import { buildServer } from './app';
import { HOST, settingsFromEnv } from './config';
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed';

const settings = settingsFromEnv();
const service = await buildServer(settings);
await service.listen({ host: HOST, port: settings.port });

const vite = await createServer();
await vite.listen();
vite.printUrls();
console.log(
  `Demo service on http://${HOST}:${settings.port}/ (log-in: mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), service.close()]).then(() => process.exit(0));
  });
}

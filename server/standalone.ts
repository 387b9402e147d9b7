// The service alone in a process of its own, for tests that must not share node's thread pool with
// the test runner: settings from the environment (PORT 0 takes a free loopback port), and one line
// "listening <port>" on stdout once it answers.
import { buildServer } from './app';
import { HOST, settingsFromEnv } from './config';

const settings = settingsFromEnv();
const app = await buildServer({ ...settings, sms: () => undefined });
await app.listen({ host: HOST, port: settings.port });
const bound = app.server.address();
console.log(`listening ${typeof bound === 'object' && bound ? bound.port : 0}`);

process.once('SIGTERM', () => {
  void app.close().finally(() => process.exit(0));
});

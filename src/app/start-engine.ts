// The entry imports this module first, so that it runs before the rest of the app's code is evaluated.
// A device that keeps the token file has the database worker load and compile the SQLite engine now,
// while the page's own script is still starting, so that the session restore finds it ready. A first
// visit keeps none: its restore needs no engine, which is fetched only once the log-in screen stands.
import { startEngineForKeptFile } from '../storage/sqlite';
import { databasePath } from '../storage/token-file';

void startEngineForKeptFile(databasePath());

// The entry imports this module first, so that it runs before the rest of the app's code is evaluated:
// the database worker then loads and compiles the SQLite engine while the page's own script is starting.
import { databaseWorker } from '../storage/sqlite-database-worker';

databaseWorker();

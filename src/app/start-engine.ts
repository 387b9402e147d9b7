// The entry imports this module first, so that it runs before the rest of the app's code is evaluated:
// the SQLite engine is then compiled and warmed in a worker while the page's own script is still starting.
import { warmUpSqliteEngine } from '../storage/engine-warmup';

warmUpSqliteEngine();

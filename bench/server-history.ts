// The history benchmark (npm run bench:server): the demo service, built in this process on a fresh data
// folder, with HISTORY_ROWS transactions of the demo customer written straight into its database (a
// third of them credited, one instalment each, so the plans hold thousands of instalments too). It
// prints, as median / min / max over RUNS calls:
//   history        one `transaction/history` call of that customer, with the size of its reply
//   rate, crowded  another caller's `master/rate`, sent HEAD_START_MS after CROWD history calls began:
//                  how long the service keeps other customers waiting behind the history
// It measures only: nothing passes or fails.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { DEMO_MOBILE } from '../server/seed';
import { startService } from '../server/testing';

const HISTORY_ROWS = 20_000;
const RUNS = 7;
const CROWD = 10;
const FIRST_RECEIPT = 100_000;
const MINUTE_MS = 60 * 1000;
const STATUSES = ['S', 'F', 'I'] as const;
/** How long the crowd of history calls runs before the rate is asked for. */
const HEAD_START_MS = 50;

function fill(dbFile: string, start: number): void {
  const db = new Database(dbFile);
  const plans = db.prepare('SELECT id FROM memberships WHERE mobile = ? ORDER BY id').all(DEMO_MOBILE) as {
    id: number;
  }[];
  const transaction = db.prepare(
    `INSERT INTO transactions (transaction_no, order_id, mobile, kind, amount, status, status_text,
       collection_place, version, created_at, updated_at)
     VALUES (?, ?, ?, 'payment', 5000, ?, ?, 'Mobile App', '1.0.0', ?, ?)`,
  );
  const item = db.prepare(
    'INSERT INTO transaction_items (transaction_id, membership_id, amount) VALUES (?, ?, 5000)',
  );
  const instalment = db.prepare(
    `INSERT INTO instalments (membership_id, item_id, instalment, sub_instalment, amount, weight, rate, tax_per,
       tax_amount, receipt_no, paid_at, paid_in, remarks)
     VALUES (?, ?, ?, 1, 5000, 0.548, 9125, 0, 0, ?, ?, 'Online', 'bench')`,
  );
  db.transaction(() => {
    for (let n = 0; n < HISTORY_ROWS; n += 1) {
      const status = STATUSES[n % STATUSES.length]!;
      const at = start - (HISTORY_ROWS - n) * MINUTE_MS;
      const no = `MJBENCH${String(n).padStart(9, '0')}`;
      const id = Number(
        transaction.run(no, `order_bench${n}`, DEMO_MOBILE, status, status, at, at).lastInsertRowid,
      );
      const plan = plans[n % plans.length]!.id;
      const itemId = Number(item.run(id, plan).lastInsertRowid);
      if (status === 'S') instalment.run(plan, itemId, n + 1, FIRST_RECEIPT + n, at);
    }
  })();
  db.close();
}

function stats(name: string, samples: number[], extra = ''): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `${name.padEnd(16)} ${ms(median)} / ${ms(sorted[0]!)} / ${ms(sorted.at(-1)!)}${extra ? `   ${extra}` : ''}`,
  );
}

const dir = mkdtempSync(join(tmpdir(), 'marevan-bench-history-'));
const dbFile = join(dir, 'service.sqlite');
const service = await startService({ dataDir: dir, dbFile });
try {
  fill(dbFile, service.now());
  const { token } = await service.login();
  const history = () => service.api('transaction/history', { token, body: DEMO_MOBILE });

  const alone: number[] = [];
  let last = await history();
  for (let run = 0; run < RUNS; run += 1) {
    const begun = performance.now();
    last = await history();
    alone.push(performance.now() - begun);
  }
  const rows = last.json<unknown[]>().length;

  const crowded: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const calls = Array.from({ length: CROWD }, history);
    // Timed from the moment the call was meant to go: a service that holds its thread delays the
    // timer as well, and that wait is the customer's too.
    const meant = performance.now() + HEAD_START_MS;
    await delay(HEAD_START_MS);
    await service.api('master/rate');
    crowded.push(performance.now() - meant);
    await Promise.all(calls);
  }

  console.log(`transaction/history of ${rows} transactions, median / min / max of ${RUNS} runs`);
  stats('history', alone, `${(last.text.length / 1024 / 1024).toFixed(1)} MB sealed`);
  stats('rate, crowded', crowded, `with ${CROWD} history calls under way`);
} finally {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
}

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';

/**
 * Copies the write-ahead log into the database file from a worker thread.
 *
 * SQLite otherwise checkpoints inside the commit that fills the log, on the
 * request's thread: two fsyncs and hundreds of page copies, a stall every few
 * hundred writes that every request waiting behind it feels. Here a second
 * connection does the copying and syncing beside the requests; the request
 * thread keeps a (rarer) checkpoint of its own, which then finds almost
 * everything copied and lets the log start over from its beginning. What a
 * commit guarantees does not change: it is in the log before it is answered.
 */
export interface Checkpointer {
  stop(): Promise<void>;
}

/** The request thread's own checkpoint, in pages: it bounds the log (about 40 MB) and restarts it. */
const OWN_CHECKPOINT_PAGES = 10_000;

// A worker runs plain JavaScript, whatever compiles the server itself.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
// Never wait on the request thread: a log that is busy now is copied on the next turn.
db.pragma('busy_timeout = 0');
let failed = false;
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    if (!failed) parentPort.postMessage(String(e && e.message));
    failed = true;
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export function startCheckpointer(db: BetterSqlite3.Database, file: string, everyMs = 100): Checkpointer {
  const worker = new Worker(WORKER, { eval: true, workerData: { file, everyMs, driver: createRequire(import.meta.url).resolve('better-sqlite3') } });
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
  let alive = true;
  const gone = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const fallBack = (why: string) => {
    if (!alive) return;
    alive = false;
    // Without the worker, checkpoints go back to SQLite's own pace on the request thread.
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
    console.error(`日志检查点线程停止，改由请求线程执行: ${why}`);
  };
  worker.on('message', (m) => console.error(`日志检查点出错: ${String(m)}`));
  worker.on('error', (e) => fallBack(e.message));
  worker.on('exit', (code) => fallBack(`退出码 ${code}`));
  return {
    async stop() {
      if (!alive) return;
      alive = false;
      worker.postMessage('stop');
      await gone;
    },
  };
}

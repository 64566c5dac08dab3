/**
 * Crash test: bots play through the API while the server is killed with
 * `kill -9` under load, restarted on the same database file, killed again…
 * Every action the server acknowledged must be found in the file afterwards.
 * Prints acknowledged, found and lost per kind of action; exits 1 on any loss.
 * Targets only 127.0.0.1 and stops by itself.
 *
 *   npm run test:crash [-- --bots 50 --kills 3 --seconds 8]
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { hashToken } from '../rules/account.ts';
import { ledgerMatches } from '../rules/__tests__/fixture.ts';
import { fetchTransport, SignedClient, type Envelope } from '../__tests__/signedClient.ts';
import { AD_CALLBACK_PATH, adCallbackSign } from '../http/adCallback.ts';

/**
 * Reads `--name value` from the command line. An absent flag gives the default, while a flag with
 * nothing after it becomes NaN and throws like a fraction or an out-of-range number: `--kills 21`
 * stops the run, since the limit is 20.
 */
const arg = (name: string, def: number, max: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  if (!Number.isInteger(v) || v < 1 || v > max) throw new Error(`--${name} must be 1..${max}`);
  return v;
};
const BOTS = arg('bots', 50, 500);
const KILLS = arg('kills', 3, 20);
const SECONDS = arg('seconds', 8, 120);

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
/**
 * A fresh directory per run, so the first server starts without a database file; the later ones
 * reopen the file their predecessor left.
 */
const dir = mkdtempSync(join(tmpdir(), 'dxw-crash-'));
const dbFile = join(dir, 'crash.db');

/** What one acknowledged action leaves in the file, counted per player. */
type Kind = 'signIn' | 'unlockPen' | 'speedUp' | 'grant' | 'sale' | 'order' | 'upgrade' | 'complaint' | 'adReward';
const KINDS: Kind[] = ['signIn', 'unlockPen', 'speedUp', 'grant', 'sale', 'order', 'upgrade', 'complaint', 'adReward'];
/** The ad service's secret of this run only. */
const AD_SECRET = 'crash-test-ad-reward-secret-' + process.pid;
/**
 * Upgrades happen on rounds divisible by 3, and 3 shares no factor with the 5 names, so rounds 0,
 * 3, 6, 9, 12 pick indexes 0, 3, 1, 4, 2 and reach each facility.
 */
const FACILITIES = ['placeField', 'placeGarden', 'placeRanch', 'placeInn', 'placeShop'];

interface Acked {
  tokens: string[];
  counts: Record<Kind, number>;
  complaints: string[];
  /** Transaction ids of reward callbacks the server answered as paid. */
  adRewards: string[];
}
/**
 * Keyed by bot name and kept outside the server process. The same names play in each life, so the
 * expectations add up across kills.
 */
const acked = new Map<string, Acked>();
const ack = (bot: string) => {
  let a = acked.get(bot);
  if (!a) acked.set(bot, (a = { tokens: [], counts: Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>, complaints: [], adRewards: [] }));
  return a;
};

/**
 * Port 0 lets the system pick a free port, so the real one has to be read from the server's
 * "listening at" line. A change to that wording would make the start time out here.
 */
function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: dbFile, AD_REWARD_SECRET: AD_SECRET },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // The reader stays attached after the port is found, which keeps the child's stdout drained; a
    // full pipe could stall the server.
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error('server did not start in 30 s')), 30_000);
    lines.on('line', (line) => {
      const m = /listening at http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    });
    // Matters before the port is known; once the promise has resolved, the reject from a later
    // kill has no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening`)));
  });
}

/**
 * Both counters are shared by all bots and never reset between lives, so no text or transaction id
 * repeats. check() relies on that when it demands exactly one row for each.
 */
let complaintNo = 0;
let transNo = 0;

/** The ad service's callback for one watched earn-ingot video; true when the server answered it paid. */
async function watched(port: number, userId: string, transId: string): Promise<boolean> {
  const params = new Map([
    ['userId', userId],
    ['transId', transId],
    ['code', 'redRain'],
  ]);
  // The signature is computed before `sign` enters the map, so it covers the three other
  // parameters and not itself.
  params.set('sign', adCallbackSign(params, AD_SECRET));
  const res = await fetch(`http://127.0.0.1:${port}${AD_CALLBACK_PATH}?${new URLSearchParams([...params]).toString()}`);
  const body = (await res.json()) as { isValid?: boolean; repeated?: boolean; ingot?: number };
  // A repeated callback or a zero amount is not counted, because check() looks for a row with a
  // positive ingot.
  return res.status === 200 && body.isValid === true && body.repeated === false && body.ingot! > 0;
}

/** One bot's life against one server run: sign in, then play the pen loop until the deadline or the connection dies. */
async function play(bot: string, port: number, until: number): Promise<void> {
  const c = new SignedClient(fetchTransport(`http://127.0.0.1:${port}`), () => Math.floor(Date.now() / 1000));
  const a = ack(bot);
  const pen = { taskCode: 'placeRanch', placeSort: 1 };
  const ok = (r: Envelope) => r.code === 200;
  try {
    const login = await c.login(bot);
    if (!ok(login)) return;
    // Token and count are recorded together right after the answer, with no await between them, so
    // a kill cannot leave one without the other.
    a.tokens.push(login.data.token);
    a.counts.signIn++;
    const userId = String(login.data.userInfo.id);
    const places = await c.post('gameField/producting');
    // Unlocking is tried just while the pen's status is 0. If an acknowledged unlock were lost in
    // a kill, the next life would unlock again: 2 acknowledged against at most 1 found, which
    // shows as a loss.
    if (places.data?.placeRanch?.items?.[0]?.status === 0 && ok(await c.get('gameField/unlockPlace', pen))) a.counts.unlockPen++;
    for (let round = 0; Date.now() < until; round++) {
      await c.get('gameField/productZhong', { ...pen, productSort: 301 });
      // Status 2 means the speed-up was not carried out: the bot takes the grant and asks once
      // more. Any other status in a successful answer counts as a speed-up.
      let sped = await c.get('gameField/receiveProductSpeed', pen);
      if (ok(sped) && sped.data.status !== 2) a.counts.speedUp++;
      if (ok(sped) && sped.data.status === 2) {
        if (ok(await c.get('gameField/receiveProductSpeedEnd', { ...pen, isView: true }))) a.counts.grant++;
        sped = await c.get('gameField/receiveProductSpeed', pen);
        if (ok(sped) && sped.data.status !== 2) a.counts.speedUp++;
      }
      await c.get('gameField/receiveProduct', { ...pen, isView: false });
      const order = await c.get('gameField/order');
      if (order.data?.status === 3 && ok(await c.get('gameField/receiveOrder', { isView: false }))) a.counts.order++;
      const shop = await c.get('gameField/product');
      for (const row of shop.data?.list ?? []) {
        if (row.bean > 0 && ok(await c.get('gameField/saleProduct', { productSort: row.productSort, isView: false }))) a.counts.sale++;
      }
      // Upgrades spend the silver, so speed-ups now and then fall short and take the grant.
      if (round % 3 === 0) {
        const up = await c.get('gameField/placeGrade', { taskCode: FACILITIES[round % FACILITIES.length] });
        // A 200 alone is not enough here; the upgrade counts when the data also says `true`.
        if (ok(up) && up.data.status === true) a.counts.upgrade++;
      }
      if (round % 2 === 0) {
        const transId = `${bot}-${++transNo}`;
        if (await watched(port, userId, transId)) {
          a.adRewards.push(transId);
          a.counts.adReward++;
        }
      }
      if (round % 5 === 0) {
        const content = `崩溃测试反馈 ${bot} 第${++complaintNo}条，请核对`;
        if (ok(await c.post('user/complaint', { type: '用户反馈', content, email: '' }))) {
          a.complaints.push(content);
          a.counts.complaint++;
        }
      }
    }
  } catch {
    // The server went away under this bot: whatever was not answered is not counted.
  }
}

function check(): { rows: [string, number, number][]; books: boolean } {
  const db = new Database(dbFile, { readonly: true });
  const rows: [string, number, number][] = [];
  const totals = new Map<string, [number, number]>();
  // Caps what was found at what was acknowledged, per player, because actions saved but never
  // answered leave extra rows. With 5 acknowledged each, 7 rows for one bot and 3 for another give
  // 5 + 3 = 8 of 10, so the surplus cannot hide the 2 lost.
  const add = (kind: string, want: number, have: number) => {
    const t = totals.get(kind) ?? [0, 0];
    t[0] += want;
    t[1] += Math.min(want, have);
    totals.set(kind, t);
  };
  const userOf = db.prepare(`SELECT user_id AS id FROM identities WHERE kind = 'android' AND external_id = ?`);
  const session = db.prepare(`SELECT 1 FROM sessions WHERE token_hash = ?`);
  const penOpen = db.prepare(`SELECT status FROM places WHERE user_id = ? AND area = 'placeRanch' AND sort = 1`);
  const ledger = db.prepare(`SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND currency = 'bean' AND kind = ?`);
  const complaint = db.prepare(`SELECT COUNT(*) AS n FROM complaints WHERE user_id = ? AND content = ?`);
  const adReward = db.prepare(`SELECT COUNT(*) AS n FROM ad_rewards WHERE user_id = ? AND trans_id = ? AND ingot > 0`);
  const videoLines = db.prepare(`SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND currency = 'ingot' AND kind = 'video'`);
  const paidRows = db.prepare(`SELECT COUNT(*) AS n FROM ad_rewards WHERE user_id = ? AND ingot > 0`);
  for (const [bot, a] of acked) {
    const u = userOf.get(bot) as { id: number } | undefined;
    // An id of -1 stands for a bot with no identity row, so the queries below find nothing and its
    // acknowledged actions count as lost.
    const id = u?.id ?? -1;
    add('signIn', a.counts.signIn, u ? a.tokens.filter((t) => session.get(hashToken(t))).length : 0);
    add('unlockPen', a.counts.unlockPen, u && (penOpen.get(id) as { status: number }).status !== 0 ? 1 : 0);
    // Pairs each counted kind with the name its bean lines carry in the ledger; one acknowledged
    // action is expected to leave one line.
    for (const [kind, ledgerKind] of [['speedUp', 'speed'], ['grant', 'speedAd'], ['sale', 'sale'], ['order', 'order'], ['upgrade', 'upgrade']] as const) {
      add(kind, a.counts[kind], (ledger.get(id, ledgerKind) as { n: number }).n);
    }
    // Exactly one row is required, so a complaint stored twice counts as lost too.
    add('complaint', a.complaints.length, a.complaints.filter((t) => (complaint.get(id, t) as { n: number }).n === 1).length);
    // Each paid callback by its transaction row; the file itself then holds one ledger line per paid row (answers
    // lost in a kill included, which were paid but never acknowledged).
    const rowsFound = a.adRewards.filter((t) => (adReward.get(id, t) as { n: number }).n === 1).length;
    // When the two counts differ, none of this bot's rewards count as found, even if each
    // transaction row is there.
    const consistent = (videoLines.get(id) as { n: number }).n === (paidRows.get(id) as { n: number }).n;
    add('adReward', a.adRewards.length, consistent ? rowsFound : 0);
  }
  for (const [k, [want, have]] of totals) rows.push([k, want, have]);
  const books = ledgerMatches(db);
  db.close();
  return { rows, books };
}

/**
 * Held outside main() so that the guard timer can reach the running server as well.
 */
let child: ChildProcess | undefined;

async function main() {
  // With the defaults the limit is (3 + 1) * (8 + 40) = 192 seconds. process.exit() skips the
  // `finally` below, so the guard kills the server and removes the directory itself; code 2 sets
  // this apart from a loss.
  const guard = setTimeout(() => {
    console.error('crash test: overran its time, stopping');
    child?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    process.exit(2);
  }, (KILLS + 1) * (SECONDS + 40) * 1000);
  guard.unref();
  try {
    // Runs KILLS + 1 lives: the first KILLS end in SIGKILL, the last one stops in an orderly way
    // before the file is checked.
    for (let life = 0; life <= KILLS; life++) {
      const s = await startServer();
      child = s.child;
      const last = life === KILLS;
      // Kill somewhere in the second half of the run, while every bot is mid-loop.
      const killAt = Date.now() + SECONDS * 1000 * (last ? 1 : 0.5 + Math.random() * 0.5);
      // In a killed life the bots' deadline lies a minute past the kill, so they are still sending
      // when it lands and end on the broken connection. In the last life they stop by themselves.
      const bots = Array.from({ length: BOTS }, (_, i) => play(`crashbot${i}`, s.port, last ? killAt : killAt + 60_000));
      await new Promise((r) => setTimeout(r, killAt - Date.now()));
      if (last) {
        await Promise.all(bots);
        child.kill('SIGTERM');
      } else {
        child.kill('SIGKILL');
      }
      // The listener is added in the same turn as the kill, so the exit that follows is not
      // missed. Waiting for it keeps two servers from having the file open at once.
      await new Promise((r) => child!.once('exit', r));
      // These bots end once their requests fail; waiting for them settles the counts before the
      // next life reuses the same names.
      if (!last) await Promise.all(bots);
      const sum = [...acked.values()].reduce((n, a) => n + KINDS.reduce((m, k) => m + a.counts[k], 0), 0);
      console.log(`life ${life + 1}: ${last ? 'stopped' : 'killed with SIGKILL'}; ${sum} actions acknowledged so far`);
    }
    const { rows, books } = check();
    console.table(rows.map(([kind, acknowledged, found]) => ({ kind, acknowledged, found, lost: acknowledged - found })));
    const want = rows.reduce((n, r) => n + r[1], 0);
    const have = rows.reduce((n, r) => n + r[2], 0);
    console.log(`crash test: ${BOTS} bots, ${KILLS} kills with SIGKILL; acknowledged ${want}, found ${have}, lost ${want - have}; ledger sums equal balances: ${books}`);
    // Sets the code instead of calling process.exit(), so the cleanup in `finally` still runs.
    process.exitCode = want === have && books ? 0 : 1;
  } finally {
    // Both fields are null while the process has not ended, which is the case when an error broke
    // off a life.
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

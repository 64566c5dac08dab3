'use strict';
/*
 * One simulated player per load-generator connection, run inside the load
 * generator's worker threads (which load it by path with require, hence plain
 * CommonJS). It signs every request the way the game client does, and its next
 * request depends on the answer to the last one, as the tutorial loop does.
 *
 * Refused answers (an envelope code other than 200) count as mismatches in the
 * generator's own figures, and their endpoint and message go to the bench on
 * a broadcast channel.
 */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { BroadcastChannel, threadId } = require('node:worker_threads');

const PREFIX = '/dev-api/sdk/v2/';
// The browser test channel; its key comes from the server's settings, as the client reads its own.
const settings = JSON.parse(readFileSync(join(__dirname, '../../config/server.json'), 'utf8'));
const CH = { appId: '8', channelId: '455416181625589776', version: '1.0.7', key: '' };
CH.key = settings.apps.find((a) => a.appId === CH.appId).channels.find((c) => c.channelId === CH.channelId).key;
const TAIL = `appId=${CH.appId}&channelId=${CH.channelId}&version=${CH.version}&timestamp=`;

const md5 = (s) => createHash('md5').update(s, 'utf8').digest('hex');
const sign = (prefix, ts) => md5(`${prefix ? prefix + '&' : ''}${TAIL}${ts}&key=${CH.key}`);

const refusals = new BroadcastChannel('dxw-bench-refusals');
refusals.unref();
let refusalsPosted = 0;
let players = 0;

/** A call as the client makes it: GET fields sorted into the query, POST fields as the JSON body. */
function call(method, path, params = {}) {
  return { method, path, params };
}

/** The tutorial's loop: open the pen, raise a chick, speed it up, harvest, deliver, collect, sell. */
function* play(androidId) {
  let login;
  do login = yield call('GET', 'user/loginAndroid', { androidId });
  while (login.code !== 200);
  const token = login.data.token;
  yield token;
  const pen = { taskCode: 'placeRanch', placeSort: 1 };
  yield call('POST', 'gameField/producting');
  yield call('GET', 'gameField/unlockPlace', pen);
  for (;;) {
    yield call('GET', 'gameField/getProductUnlock', { taskCode: 'placeRanch' });
    yield call('GET', 'gameField/productZhong', { ...pen, productSort: 301 });
    const sped = yield call('GET', 'gameField/receiveProductSpeed', pen);
    if (sped.data?.status === 2) {
      yield call('GET', 'gameField/receiveProductSpeedEnd', { ...pen, isView: true });
      yield call('GET', 'gameField/receiveProductSpeed', pen);
    }
    const info = yield call('GET', 'gameField/receiveProducting', pen);
    if (info.data?.status === 3) yield call('GET', 'gameField/productZhibing', { ...pen, type: 2 });
    yield call('GET', 'gameField/receiveProduct', { ...pen, isView: false });
    const order = yield call('GET', 'gameField/order');
    if (order.data?.status === 3) yield call('GET', 'gameField/receiveOrder', { isView: true });
    const shop = yield call('GET', 'gameField/product');
    for (const row of shop.data?.list ?? []) yield call('GET', 'gameField/saleProduct', { productSort: row.productSort, isView: false });
    yield call('GET', 'gameField/guide', { code: 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5,guide_task6,guide_task7,guide_task8' });
    yield call('GET', 'gameField/innAutoReceive');
    yield call('POST', 'user/profile');
  }
}

/** The load generator's per-connection hook: gives the connection its own player. */
module.exports = function setupClient(client) {
  const game = play(`bench${process.pid}t${threadId}n${players++}`);
  let token = '';
  let step = game.next().value;
  let ok = true;

  const setupRequest = (req) => {
    const ts = Math.floor(Date.now() / 1000);
    const { method, path, params } = step;
    let url = PREFIX + path;
    let prefix;
    let body;
    if (method === 'GET') {
      prefix = Object.keys(params).sort((a, b) => a.localeCompare(b)).map((k) => `${k}=${params[k]}`).join('&');
      if (prefix) url += '?' + encodeURI(prefix);
    } else {
      body = JSON.stringify(params);
      prefix = `json=${body}`;
    }
    const headers = { 'content-type': 'application/json', appId: CH.appId, channelId: CH.channelId, version: CH.version, timestamp: String(ts), signture: sign(prefix, ts) };
    if (token) headers.Authorization = token;
    req.method = method;
    req.path = url;
    req.headers = headers;
    req.body = body;
    return req;
  };

  const onResponse = (status, text) => {
    let env;
    try {
      env = JSON.parse(text);
    } catch {
      env = { code: -1, msg: `HTTP ${status}, no envelope` };
    }
    ok = status === 200 && env.code === 200;
    if (!ok && refusalsPosted < 1000) {
      refusalsPosted++;
      refusals.postMessage(`${step.path}: ${env.msg}`);
    }
    let next = game.next(env).value;
    if (typeof next === 'string') {
      token = next;
      next = game.next().value;
    }
    step = next;
  };

  client.opts.verifyBody = () => ok;
  client.setRequests([{ setupRequest, onResponse }]);
};

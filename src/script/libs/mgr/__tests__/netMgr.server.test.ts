/*
 * Runs netMgr over real HTTP against the project's own server, started in this process on the
 * loopback address. The client lives on a test engine whose clock the server shares, and call()
 * drives both until a request is answered. The tests run in order on one netHttp instance: the
 * first signs in and stores the token that the later ones find there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../../../../server/app.ts';
import { testConfig } from '../../../../../server/__tests__/harness.ts';
import { http } from '../../../../engine/platform/http.ts';
import { NodeHttpRequest } from '../../../../engine/platform/node/NodeHttpRequest.ts';
import { createTestEngine, type TestEngine } from '../../../../engine/testing/createTestEngine.ts';
import { GDef } from '../../../config/GDef.ts';
import { netHttp, type IResponse } from '../../net/netHttp.ts';
import { netMgr } from '../netMgr.ts';
import { viewMgr } from '../viewMgr.ts';

let engine: TestEngine;
let app: FastifyInstance;
/**
 * debug is copied field by field because the setup changes it in place. Keeping only the reference
 * would save the changed values.
 */
const saved = { reqUrl: GDef.net.reqUrl, debug: { ...GDef.debug } };

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  engine = createTestEngine({ startTime: Date.UTC(2025, 5, 1, 2, 0, 0) });
  // The server reads the same clock the client stamps its requests with.
  ({ app } = await buildApp(testConfig(), { clock: { now: () => engine.now() }, housekeepingMs: 0 }));
  // Port 0 lets the system choose a free port, so the real number can be read only after listen
  // has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  GDef.debug.isSimulateNet = false;
  viewMgr.instance = null;
  netHttp.resetInstance();
  netMgr.resetInstance();
  http.setFactory(() => new NodeHttpRequest());
  // Has to follow the resets above, so that the version, device id and address land in the
  // instance the tests use.
  netHttp.instance.updateData({ version: '1.0.7', deviceId: 'itest-device-1', baseUrl: `http://127.0.0.1:${port}/dev-api/sdk/v2/` });
});

afterAll(async () => {
  http.setFactory(null);
  GDef.net.reqUrl = saved.reqUrl;
  Object.assign(GDef.debug, saved.debug);
  netHttp.resetInstance();
  netMgr.resetInstance();
  engine.dispose();
  await app.close();
  vi.restoreAllMocks();
});

type Result = { ok: true; data: any } | { ok: false; res?: IResponse };

/** Runs one operation against the server, stepping the engine until its answer is delivered. */
async function call(run: (ok: (d?: any) => void, fail: (r?: IResponse) => void) => void): Promise<Result> {
  let result: Result | null = null;
  run(
    (data) => (result = { ok: true, data }),
    (res) => (result = { ok: false, res }),
  );
  // An answer needs two things: real time for the sockets and engine steps for the client. Each
  // turn gives 1 ms of the one and a step of the other. After 3000 turns without a result the call
  // throws instead of hanging.
  for (let i = 0; i < 3000 && !result; i++) {
    await new Promise((r) => setTimeout(r, 1));
    engine.step(1);
  }
  if (!result) throw new Error('no answer from the server');
  return result;
}

describe('netMgr against the reference server', () => {
  it('signs in with a device id, keeps the token and reads the profile', async () => {
    const login = await call((ok, fail) => netMgr.instance.reqLoginAndroid({ androidId: 'itest-device-1' }, ok, fail));
    expect(login.ok).toBe(true);
    const answer = (login as { data: any }).data;
    expect(answer.token).toEqual(expect.any(String));
    expect(answer.userTotal).toMatchObject({ bean: expect.any(Number), ingot: expect.any(Number) });

    // The token stays in netHttp after this test, so the requests of the following tests carry it
    // too.
    netHttp.instance.updateData({ token: answer.token });
    const profile = await call((ok, fail) => netMgr.instance.reqUserBalance(null, ok, fail));
    // Id, bean and ingot must equal those from the sign-in, which shows that the token leads back
    // to the same account.
    expect(profile).toMatchObject({ ok: true, data: { id: answer.userInfo.id, userTotal: { bean: answer.userTotal.bean, ingot: answer.userTotal.ingot } } });
  });

  it('the server accepts a POST body with Chinese text and an emoji, and a GET with parameters', async () => {
    const commit = await call((ok, fail) => netMgr.instance.reqUserCommit({ content: '我种下的种子不见了，请帮忙看看😢', email: 'farmer@example.com' }, ok, fail));
    expect(commit.ok).toBe(true);
    const page = await call((ok, fail) => netMgr.instance.reqGetProtocolInfo({ protocolType: 2 }, ok, fail));
    expect(page).toMatchObject({ ok: true, data: { content: expect.any(String) } });
  });

  it('a request without a token gets 401 and reaches the failure callback with the envelope', async () => {
    const token = netHttp.instance._token;
    // Blanks the token for one request only. The finally block puts it back even when the
    // expectation fails, so the shared instance is left as it was.
    netHttp.instance._token = '';
    try {
      const res = await call((ok, fail) => netMgr.instance.reqPlaceList(null, ok, fail));
      expect(res).toMatchObject({ ok: false, res: { code: 401 } });
    } finally {
      netHttp.instance._token = token;
    }
  });
});

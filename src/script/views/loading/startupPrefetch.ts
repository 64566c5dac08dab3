import { assetManager } from '../../../engine/assets/AssetManager.ts';
import { SpriteFrame, Texture2D, type AssetTypeName } from '../../../engine/assets/types.ts';
import { sys } from '../../../engine/platform/sys.ts';
import { third } from '../../../third/third.ts';
import { GDef } from '../../config/GDef.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { netHttp } from '../../libs/net/netHttp.ts';
import { loginRequest, type LoginOp } from '../login/loginRoute.ts';

type Want = readonly [bundle: string, path: string, type: AssetTypeName];

const V = GDef.view;

/**
 * What the loading view waits for besides the tables (the farm's map, the largest file of all: it starts with the
 * first screen, as the bandwidth is free while the page starts its renderer), the login view and the farm scene.
 */
const MAP: Want = [V.background, 'prefab/nodMap', 'Prefab'];
const LOADING: readonly Want[] = [
  [V.login, V.login, 'Prefab'],
  // The farm scene asks the server for its places once it is shown.
  [V.hall, V.hall, 'Prefab'],
  [V.game, V.game, 'Prefab'],
  // The top bar's digits: with the top bar's own files it came last of all, asked for only once a lane was free
  // and decoded among the farm's first frames, and the top bar waited for it.
  [GDef.commonAssest, 'fnt/font', 'Font'],
];

/** The rest of the way to a farm that takes a tap. */
const TO_FARM: readonly Want[] = [
  // The top bar first: its sheet is the largest of these and the farm is not ready before it shows.
  [V.ui_btnTop, V.ui_btnTop, 'Prefab'],
  [V.game, 'prefab/game_plowLand', 'Prefab'],
  [V.game, 'prefab/game_fence', 'Prefab'],
  // Every plot and pen with something in it plays this clip.
  [V.game, 'animation/status', 'AnimationClip'],
  [V.guide, V.guide, 'Prefab'],
];

/** The farm's scenery around the map, placed as it comes. */
const SCENERY: readonly Want[] = [
  [V.background, 'prefab/nodMountain1', 'Prefab'],
  [V.background, 'prefab/nodMountain2', 'Prefab'],
  [V.background, 'prefab/nodBuilding1', 'Prefab'],
  [V.background, 'prefab/nodBuilding2', 'Prefab'],
  [V.background, 'prefab/nodBuilding3', 'Prefab'],
];

/** Every bundle the way to the farm opens, the first screen's and the map's first (index.html preloads each manifest). */
export const startupBundles: readonly string[] = [...new Set(['main', V.loading, GDef.commonAssest, MAP[0], GDef.config, GDef.dynamicAssest, ...[...LOADING, ...TO_FARM, ...SCENERY].map((w) => w[0])])];

let isSettled = true;

async function warm(bundle: string, path: string, type: AssetTypeName): Promise<void> {
  // The loads go straight to the asset manager, not through a frame, so they start before the first one; the
  // views' own loads then find them done or under way, and report any failure themselves.
  const b = await assetManager._loadBundleAsync(bundle);
  await b._loadAsync(path, type);
}

/**
 * Starts the loads that the start-up sequence would otherwise reach one
 * after another (each view asks for its bundle only when the one before it
 * is done), in stages: the main scene, the loading view and the farm's map;
 * the tables, the login view and the farm scene; its plots, pens, top bar,
 * tutorial and scenery. It
 * changes nothing that shows or in what order: every view still loads and
 * opens in its turn, and finds its files here or on their way.
 *
 * Completes (never fails) once the first stage's and the map's bundles are
 * open, so their files are asked for: work that holds the page's thread
 * (the renderer's start) can then run while they travel.
 */
export function prefetchStartup(loadingView: string): Promise<void> {
  isSettled = false;
  // Every manifest at once: the page has them on their way before its script runs, so none takes a read slot for
  // long, and a later stage's files go out as soon as its turn comes rather than after its manifest.
  const opened = startupBundles.map((name) => assetManager._loadBundleAsync(name).catch(() => {}));
  const firstBundles = Promise.all(opened.slice(0, 4));
  const firstReadsOut = firstBundles.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const all = (list: readonly Want[]) => Promise.all(list.map((w) => warm(...w).catch(() => {})));
  const tables = firstReadsOut
    .then(() => assetManager._loadBundleAsync(GDef.config))
    .then((b) => Promise.all(b.getPaths().filter((p) => p.type === 'JsonAsset').map((p) => b._loadAsync(p.path, 'JsonAsset'))))
    .catch(() => {});
  // One stage after the other: what shows first does not share the line with what shows later.
  const first = all([['main', 'scene/main', 'Prefab'], [V.loading, loadingView, 'Prefab']]);
  const map = warm(...MAP).catch(() => {});
  const views = first.then(() => Promise.all([all(LOADING), tables]));
  void Promise.all([views, map])
    .then(() => Promise.all([all(TO_FARM), all(SCENERY)]))
    .then(() => {
      isSettled = true;
    });
  return firstReadsOut;
}

/** Whether the start-up loads are in (true when none were started). */
export function startupLoadsDone(): boolean {
  return isSettled;
}

/**
 * The farm's and its top bar's first requests, sent as soon as the sign-in
 * hands out the token they carry rather than once their views are built:
 * those views' first calls take these answers (no overlay over the login
 * view: each shows its own once its view waits on it).
 */
export function askFarmAhead(): void {
  const net = netMgr.instance;
  net.reqFigureList.ahead();
  net.reqInnAutoReceive.ahead();
  net.reqPlaceList.ahead();
  net.reqWithdrawList.ahead();
  net.reqOrderList.ahead();
}

/**
 * The version check, sent as the page starts rather than once the loading
 * view is built: in a browser that view checks at once, with the login
 * information the host has from the start, and its check takes this answer.
 * With `thenSignIn`, an answer that lets the game on (no maintenance) sends
 * the sign-in ahead too: the view would go on to it.
 */
export function askVersionAhead(thenSignIn = false): void {
  if (!sys.isBrowser) return;
  netHttp.instance.updateData(third.instance.channel?.getLoginInfo() ?? null);
  netMgr.instance.reqNewVersion.ahead(undefined, (answer) => {
    if (thenSignIn && !(answer as { isMaintain?: unknown } | null)?.isMaintain) askSignInAhead();
  });
}

/**
 * The sign-in, sent before the login view is built, where that view would
 * send it at once with no tap: in a browser without a stored token it
 * signs in by the test device id. The view's first sign-in takes this
 * answer when it would send the same; after a log-out or a refused token it
 * signs in by itself as ever.
 */
export function askSignInAhead(): void {
  if (!sys.isBrowser || !GDef.debug.isTestWebMobile) return;
  const channel = third.instance.channel;
  const info = channel?.getLoginInfo() ?? null;
  // A stored token signs in through the profile instead.
  if (!channel || !info || info.token) return;
  const requests: Array<{ op: LoginOp; data: Record<string, unknown> } | null> = [];
  // The test login answers inside the call; one that answers later is the player's own to start.
  channel.login((result) => requests.push(loginRequest(sys.platform, result)));
  const request = requests[0];
  if (!request) return;
  const { op, data } = request;
  netHttp.instance.updateData(info);
  netMgr.instance[op].ahead(data);
}

/**
 * The map's image onto the GPU while the sign-in is on its way: the farm's
 * first frame would otherwise upload it, the largest texture of all, and
 * hold that frame. Nothing when the map is not in yet.
 */
export function uploadMapAhead(): void {
  const b = assetManager.getBundle(V.background);
  const path = 'texture/map/map';
  const texture = b?.get(path, SpriteFrame)?.texture ?? b?.get(path, Texture2D);
  texture?.uploadAhead();
}

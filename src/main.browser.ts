import { assetManager } from './engine/assets/AssetManager.ts';
import { Color } from './engine/core/Color.ts';
import { director } from './engine/core/Director.ts';
import { Node } from './engine/core/Node.ts';
import { Scene } from './engine/core/Scene.ts';
import { BrowserAssetSource } from './engine/platform/browser/BrowserAssetSource.ts';
import { installBrowserPlatform } from './engine/platform/browser/installBrowserPlatform.ts';
import { detectHostRuntime } from './engine/platform/hostRuntime.ts';
import { sys } from './engine/platform/sys.ts';
import { BrowserHost } from './engine/render/BrowserHost.ts';
import { warmUpStencil } from './engine/render/StencilWarmUp.ts';
import { pageParam } from './engine/render/PageArt.ts';
import { Canvas } from './engine/ui/Canvas.ts';
import { defaultSpriteSplash } from './engine/ui/builtin.ts';
import { Label } from './engine/ui/Label.ts';
import { Sprite } from './engine/ui/Sprite.ts';
import { launchMainScene } from './script/boot.ts';
import { LanedAssetSource } from './script/views/loading/LanedAssetSource.ts';
import { askVersionAhead, prefetchStartup } from './script/views/loading/startupPrefetch.ts';
import { installGameDebugHooks } from './script/debugHooks.ts';

/** Shown while the main scene's bundle loads: the name of the game on a field-green screen. */
function splashScene(): Scene {
  const scene = new Scene('splash');
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  const bg = new Node('bg');
  const sprite = bg.addComponent(Sprite);
  sprite.sizeMode = Sprite.SizeMode.CUSTOM;
  sprite.spriteFrame = defaultSpriteSplash;
  bg.color = new Color(0x5d, 0x8a, 0x3a);
  canvas.addChild(bg);
  const fit = () => bg.setContentSize(canvas.width, canvas.height);
  canvas.on('size-changed', fit);
  const title = new Node('title');
  const label = title.addComponent(Label);
  label.fontSize = 96;
  label.lineHeight = 110;
  label.string = '稻香湾';
  title.color = new Color(0xff, 0xf4, 0xd6);
  canvas.addChild(title);
  fit();
  return scene;
}

/**
 * The game in a web page: the browser's services, the Pixi backend, then the
 * main scene. `?debug=1` turns on the handles the browser tests use.
 * `?host=bytedance` (oppo, vivo, huawei, android, iphone) first installs a
 * simulation of that host, loaded only then, so the host is detected as a
 * real one would be; the canvas keeps the design's shape beside its panel.
 */
async function boot(): Promise<void> {
  const host = pageParam('host');
  const debug = pageParam('debug') === '1';
  if (host) (await import('./dev/hosts/installHostSim.ts')).installHostSim(host);
  installBrowserPlatform();
  detectHostRuntime();
  // Eight reads at a time until the renderer has started: the first screen's files and the map's all go out before its
  // start holds the thread (a read waiting here needs the thread to go out), and the two the browser queues meet no
  // game request yet. Then six, the browser's connections, so that the sign-in never queues behind a file.
  const source = new LanedAssetSource(new BrowserAssetSource('bundles/'), 8);
  assetManager.setSource(source);
  // The files of the way to the farm start now; `main` opens the same loading view. The renderer's start holds the
  // thread for a while, so it waits until the first files are asked for (not long: the splash needs it).
  const firstReadsOut = prefetchStartup(sys.isNative ? 'loading' : 'loading-web');
  // The sign-in follows the check's answer (not under maintenance): it needs none of the files, and would otherwise
  // wait for the login view's.
  askVersionAhead(true);
  const probe = debug || host ? import('./dev/hosts/platformProbe.ts') : null;
  await Promise.race([firstReadsOut, new Promise((resolve) => setTimeout(resolve, 250))]);
  const page = await BrowserHost.start({ debugHandle: debug, background: 0x1b1d17, letterbox: host ? true : undefined });
  source.lanes = 6;
  // Now, while the first files travel: the tutorial's hole is the first mask on screen, in the farm's first frames.
  warmUpStencil(page.renderer);
  if (debug) installGameDebugHooks();
  if (probe) (await probe).installPlatformProbe();
  director.runScene(splashScene());
  await launchMainScene();
  document.body.dataset.ready = '1';
}

void boot();

import { assetManager } from '../engine/assets/AssetManager.ts';
import { director } from '../engine/core/Director.ts';
import { app } from '../engine/platform/app.ts';
import { BrowserAssetSource } from '../engine/platform/browser/BrowserAssetSource.ts';
import { installBrowserPlatform } from '../engine/platform/browser/installBrowserPlatform.ts';
import { BrowserHost } from '../engine/render/BrowserHost.ts';
import { pageParam } from '../engine/render/PageArt.ts';
import { texturesScene } from './textures.ts';
import { widgetsScene } from './widgets.ts';

/**
 * The development page: `dev.html` shows every widget; `dev.html?bundle=name`
 * every texture of that bundle. The debug handle is always on here.
 */
async function boot(): Promise<void> {
  installBrowserPlatform();
  assetManager.setSource(new BrowserAssetSource('bundles/'));
  director.frameRate = 60;
  // The game frees images once uploaded; `?cleanImageCache=1` shows the gallery that way.
  app.cleanImageCache = pageParam('cleanImageCache') === '1';
  await BrowserHost.start({ debugHandle: true, background: 0x1b1d17 });
  const bundle = pageParam('bundle');
  director.runScene(bundle ? texturesScene(bundle) : widgetsScene());
  document.body.dataset.ready = '1';
}

void boot();

import { director } from '../engine/core/Director.ts';
import { app } from '../engine/platform/app.ts';
import { viewMgr } from './libs/mgr/viewMgr.ts';

/** What the browser tests may ask of the game itself, beside the engine's node look-ups. */
export interface GameDebugHooks {
  settings(): { frameRate: number; showStats: boolean; autoFullScreen: boolean };
  /** Opens a view and fills it with `args`; resolves true when it is shown. */
  showView(name: string, ...args: unknown[]): Promise<boolean>;
  closeView(name: string): void;
  /** How many times a confirm callback handed to a view by `showView` ran. */
  confirmed: number;
}

declare global {
  interface Window {
    __gameHooks?: GameDebugHooks;
  }
}

/** Installs `window.__gameHooks`; only the debug page setting turns this on. */
export function installGameDebugHooks(): void {
  const hooks: GameDebugHooks = {
    confirmed: 0,
    settings: () => ({ frameRate: director.frameRate, showStats: app.showStats, autoFullScreen: app.autoFullScreen }),
    async showView(name, ...args) {
      const view = await viewMgr.instance?.showView(name);
      if (!view) return false;
      const setData = (view as unknown as { setData?: (...a: unknown[]) => void }).setData;
      // A confirm callback cannot cross from the test, so the hook hands one in that counts.
      setData?.call(view, ...args, () => hooks.confirmed++);
      return true;
    },
    closeView: (name) => viewMgr.instance?.closeView(name),
  };
  (globalThis as unknown as { __gameHooks: GameDebugHooks }).__gameHooks = hooks;
}

/*
 * Builds the page side of the game and keeps it running. `start` prepares text measuring and the
 * renderer, then constructs the host, which creates the DOM, connects overlays and input, and does
 * a first layout before the frame loop begins. From then on each animation frame ticks the driver,
 * renders and updates the overlays, while window resizes go through `layout`. The canvas box set
 * there and the scale held by `view` together form the mapping that input, overlays and the debug
 * handle ask for.
 */
import { autoDetectRenderer } from 'pixi.js';
import { director } from '../core/Director.ts';
import { app, AppEvent } from '../platform/app.ts';
import { Platform, sys } from '../platform/sys.ts';
import { view } from '../platform/view.ts';
import { EditBox } from '../ui/EditBox.ts';
import { textMeasure } from '../ui/TextMeasure.ts';
import { WebView } from '../ui/WebView.ts';
import { CanvasTextMeasurer } from './CanvasTextMeasurer.ts';
import { createDebugHandle } from './DebugHandle.ts';
import { FrameDriver } from './FrameDriver.ts';
import { OverlayLayer } from './OverlayLayer.ts';
import { DomEditBox } from './overlays/DomEditBox.ts';
import { DomWebView } from './overlays/DomWebView.ts';
import { PixiRenderer } from './PixiRenderer.ts';
import { PointerInput } from './PointerInput.ts';
import { fitCanvas, type CanvasBox, type ScreenMapping } from './ScreenFit.ts';
import { StatsPanel } from './StatsPanel.ts';
import { installTextures } from './TextureStore.ts';
import './drawers/index.ts';

export interface BrowserHostOptions {
  /** Element the game fills; the page body by default. */
  parent?: HTMLElement;
  /** Installs `window.__game` for the browser tests. */
  debugHandle?: boolean;
  /** Colour behind everything, 0xRRGGBB. */
  background?: number;
  /** Letterbox to the design's aspect range; by default on desktop browsers only. */
  letterbox?: boolean;
}

/**
 * The game's page: a canvas fitted to the window and drawn by Pixi, DOM
 * overlays above it, pointer input into the engine, and the animation-frame
 * loop that steps the director at its frame rate.
 */
export class BrowserHost {
  readonly root: HTMLDivElement;
  readonly overlays: OverlayLayer;
  readonly input: PointerInput;
  readonly driver: FrameDriver;
  private _box: CanvasBox = { left: 0, top: 0, width: 1, height: 1 };
  private _raf = 0;
  private _stats: StatsPanel | null = null;

  /**
   * Private because the renderer has to be awaited first; `start` is the way in.
   */
  private constructor(
    readonly renderer: PixiRenderer,
    readonly canvas: HTMLCanvasElement,
    private readonly _opts: BrowserHostOptions,
  ) {
    const parent = _opts.parent ?? document.body;
    this.root = document.createElement('div');
    Object.assign(this.root.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
    parent.appendChild(this.root);
    Object.assign(canvas.style, { position: 'absolute', touchAction: 'none', display: 'block' });
    this.root.appendChild(canvas);
    // Gets a function rather than a value, since the mapping changes with every resize or page
    // scroll.
    this.overlays = new OverlayLayer(this.root, () => this.mapping());
    EditBox.setImpl(new DomEditBox(this.overlays));
    WebView.setImpl(new DomWebView(this.overlays));
    this.input = new PointerInput(canvas, () => this.mapping());
    this.driver = new FrameDriver(
      (ms) => director.step(ms),
      () => director.frameRate,
    );
    window.addEventListener('resize', () => this.layout());
    app.on(AppEvent.SHOW, () => this.driver.resync());
    // Runs once the overlays exist, because `layout` passes them the box.
    this.layout();
    if (_opts.debugHandle) window.__game = createDebugHandle(() => this.mapping(), () => canvas.getBoundingClientRect());
  }

  static async start(opts: BrowserHostOptions = {}): Promise<BrowserHost> {
    // Set before the first await, so text measured from here on uses the canvas.
    textMeasure.setMeasurer(new CanvasTextMeasurer());
    // The 1 by 1 size is only a placeholder; the constructor's `layout` call gives the real one.
    const pixi = await autoDetectRenderer({
      preference: 'webgl',
      antialias: true,
      autoDensity: true,
      resolution: window.devicePixelRatio || 1,
      background: opts.background ?? 0x000000,
      width: 1,
      height: 1,
    });
    const renderer = new PixiRenderer(pixi);
    installTextures(pixi);
    renderer.attach();
    const host = new BrowserHost(renderer, pixi.canvas as HTMLCanvasElement, opts);
    host._loop();
    return host;
  }

  /** How design space lies on the page now. */
  mapping(): ScreenMapping {
    // Read afresh on each call, as the canvas can move on the page without a resize.
    const r = this.canvas.getBoundingClientRect();
    return { left: r.left, top: r.top, scale: view.getScale(), visibleHeight: view.getVisibleSize().height };
  }

  /** Fits the canvas to the window and tells the engine the new frame size. */
  layout(): void {
    const letterbox = this._opts.letterbox ?? sys.platform === Platform.DESKTOP_BROWSER;
    const box = fitCanvas(window.innerWidth, window.innerHeight, { design: view.getDesignResolutionSize(), letterbox });
    this._box = box;
    Object.assign(this.canvas.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
    // Must come before the renderer's resize, which reads the scale computed here. With a 750 by
    // 1334 design, a box of 375 by 667 gives a scale of 0.5. An unchanged size is ignored by
    // `view`, but the lines below still run, so a new device pixel ratio is picked up.
    view.setFrameSize(box.width, box.height);
    this.renderer.resize(box.width, box.height, window.devicePixelRatio || 1, view.getScale());
    this.overlays.layout(box);
  }

  get box(): CanvasBox {
    // A copy, so callers cannot alter the stored box.
    return { ...this._box };
  }

  /**
   * Ends the frame loop only; the page elements and listeners stay in place.
   */
  stop(): void {
    cancelAnimationFrame(this._raf);
    this._raf = 0;
  }

  private _loop(): void {
    const frame = (now: number) => {
      // The next frame is requested before any work, so an exception in this one does not end the
      // loop, and a `stop` called during the work cancels the right request.
      this._raf = requestAnimationFrame(frame);
      const t0 = performance.now();
      this.driver.tick(now);
      this.renderer.render();
      this.overlays.update();
      // Passes the time spent on this frame's work, in milliseconds, not the gap between frames.
      this._updateStats(now, performance.now() - t0);
    };
    this._raf = requestAnimationFrame(frame);
  }

  private _updateStats(now: number, ms: number): void {
    // The panel is created the first time stats are wanted, then kept and merely hidden when they
    // are switched off.
    if (app.showStats && !this._stats) this._stats = new StatsPanel(this.root);
    if (!this._stats) return;
    this._stats.visible = app.showStats;
    if (app.showStats) this._stats.frame(now, ms);
  }
}

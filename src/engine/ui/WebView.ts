import { Component, registerComponent } from '../core/Component.ts';
import type { Rect } from '../core/Rect.ts';
import { EventHandler } from './EventHandler.ts';

export enum WebViewEventType {
  LOADING = 0,
  LOADED = 1,
  ERROR = 2,
}

/**
 * The host's page frame, installed by the render backend with
 * `WebView.setImpl`. It reports back through the view's `_onLoaded` and
 * `_onError`.
 */
export interface WebViewImpl {
  load(view: WebView, url: string): void;
  /** Where the view is, in world (design) coordinates, y up. */
  setRect(view: WebView, rect: Rect): void;
  setVisible(view: WebView, visible: boolean): void;
  destroy(view: WebView): void;
}

/** Headless: pages never load. */
const noPage: WebViewImpl = {
  load() {},
  setRect() {},
  setVisible() {},
  destroy() {},
};

/**
 * A web page over the node's rectangle. Setting `url` loads it (at once if
 * the view is running, else when it starts). Each event goes to
 * `webviewEvents` (with the view and the event type), then to the node
 * (with the view): 'loading' when a load is asked for, 'loaded' or 'error'
 * when the host reports.
 */
export class WebView extends Component {
  static override className = 'WebView';
  static readonly EventType = WebViewEventType;

  private static _impl: WebViewImpl = noPage;

  /** The backend installs its frame here; null goes back to none. */
  static setImpl(impl: WebViewImpl | null): void {
    WebView._impl = impl ?? noPage;
  }

  webviewEvents: EventHandler[] = [];

  private _url = '';
  private _requested: string | null = null;
  private _impl: WebViewImpl | null = null;
  private _rect: Rect | null = null;

  get url(): string {
    return this._url;
  }
  set url(v: string) {
    this._url = v;
    this._requested = null;
    if (this.enabledInHierarchy) this._load();
  }

  override onEnable(): void {
    this._impl = WebView._impl;
    this._rect = null;
    this._sendRect();
    this._impl.setVisible(this, true);
    if (this._requested !== this._url) this._load();
  }

  override onDisable(): void {
    this._impl?.setVisible(this, false);
  }

  override onDestroy(): void {
    this._impl?.destroy(this);
    this._impl = null;
  }

  override lateUpdate(): void {
    this._sendRect();
  }

  /** @internal the host finished loading the page */
  _onLoaded(): void {
    this._emit(WebViewEventType.LOADED, 'loaded');
  }

  /** @internal the host could not load the page */
  _onError(): void {
    this._emit(WebViewEventType.ERROR, 'error');
  }

  private _load(): void {
    if (!this._url || !this._impl) return;
    this._requested = this._url;
    this._impl.load(this, this._url);
    this._emit(WebViewEventType.LOADING, 'loading');
  }

  private _emit(type: WebViewEventType, name: string): void {
    if (!this.isValid) return;
    EventHandler.emitEvents(this.webviewEvents, this, type);
    if (this.isValid) this.node.emit(name, this);
  }

  private _sendRect(): void {
    const r = this.node.getBoundingBoxToWorld();
    const o = this._rect;
    if (o && o.x === r.x && o.y === r.y && o.width === r.width && o.height === r.height) return;
    this._rect = r;
    this._impl?.setRect(this, r);
  }
}
registerComponent(WebView);

/*
 * Loads a page into the web view and keeps the network wait on screen until the page reports
 * loaded, the wait expires or the view is closed. The id of the current wait links these steps.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { EventHandler } from '../../../engine/ui/EventHandler.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { WebView, WebViewEventType } from '../../../engine/ui/WebView.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

export interface WebpageData {
  title: string;
  url: string;
}

/** One web page full-screen under a title bar, with the network wait until it reports loaded. */
export class layer_webpage extends baseView {
  static override className = 'layer_webpage';
  static slots = { labTitle: Label, webview: WebView, btnClose: Button };

  labTitle: Label | null = null;
  webview: WebView | null = null;
  btnClose: Button | null = null;

  _data: WebpageData = { title: '', url: '' };
  /**
   * Id of the wait this view put up; 0 means there is none to hide.
   */
  _timer = 0;

  override onLoad(): void {
    this.regEventHandler(this.btnClose, 'onBtnClose');
    // The layout may already carry this handler, and a second entry would run it twice for one
    // event.
    if (this.webview && !this.webview.webviewEvents.some((h) => h.handler === 'onWebviewLoadedEvents')) {
      this.webview.webviewEvents.push(EventHandler.create(this.node, this.className, 'onWebviewLoadedEvents'));
    }
  }

  setData(data: WebpageData): void {
    this._data = { title: data?.title ?? '', url: data?.url ?? '' };
    if (this.labTitle) this.labTitle.string = this._data.title;
    if (this.webview) this.webview.url = this._data.url;
    // An earlier wait is taken down first, so calling setData again leaves one wait and one id.
    if (this._timer) viewMgr.instance?.hideNetLoading(this._timer);
    this._timer = viewMgr.instance?.showNetLoading() ?? 0;
  }

  onWebviewLoadedEvents(view: WebView, type: WebViewEventType): void {
    if (type !== WebViewEventType.LOADED) return;
    const url = view?.url;
    // An event without an address is ignored and leaves the wait standing.
    if (!url) return;
    console.log('网页加载完成:' + url);
    if (this._timer) viewMgr.instance?.hideNetLoading(this._timer);
    this._timer = 0;
  }

  onBtnClose(): void {
    // Clears the wait without going by its id, so the id is only reset afterwards.
    viewMgr.instance?.clearNetLoading();
    this._timer = 0;
    this.close();
  }
}
registerComponent(layer_webpage);

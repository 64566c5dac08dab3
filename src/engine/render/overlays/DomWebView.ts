import type { Rect } from '../../core/Rect.ts';
import type { WebView, WebViewImpl } from '../../ui/WebView.ts';
import type { OverlayLayer } from '../OverlayLayer.ts';

/** Shows a WebView's page in an <iframe> laid over the view's rectangle. */
export class DomWebView implements WebViewImpl {
  private readonly _frames = new Map<WebView, HTMLIFrameElement>();

  constructor(private readonly _layer: OverlayLayer) {}

  private _frame(view: WebView): HTMLIFrameElement {
    let f = this._frames.get(view);
    if (f) return f;
    f = document.createElement('iframe');
    Object.assign(f.style, { border: 'none', background: '#fff' });
    f.dataset.webview = view.node.name;
    const frame = f;
    f.addEventListener('load', () => {
      // The blank document an iframe starts with is not the page that was asked for.
      if (frame.getAttribute('src')) view._onLoaded();
    });
    f.addEventListener('error', () => view._onError());
    this._frames.set(view, f);
    this._layer.add(f);
    return f;
  }

  load(view: WebView, url: string): void {
    this._frame(view).src = url;
  }

  setRect(view: WebView, rect: Rect): void {
    this._layer.place(this._frame(view), rect);
  }

  setVisible(view: WebView, visible: boolean): void {
    this._frame(view).style.display = visible ? 'block' : 'none';
  }

  destroy(view: WebView): void {
    const f = this._frames.get(view);
    if (!f) return;
    this._frames.delete(view);
    this._layer.remove(f);
  }
}

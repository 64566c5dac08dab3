import type { PageHost } from '../page.ts';

type FullScreenElement = HTMLElement & { webkitRequestFullscreen?: () => void };
type FullScreenDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void };

export type PageWindow = Pick<Window, 'location' | 'open' | 'close' | 'getSelection'>;
export type PageDocument = Pick<Document, 'documentElement' | 'body' | 'createElement' | 'execCommand'> &
  Partial<Pick<FullScreenDocument, 'fullscreenElement' | 'exitFullscreen' | 'webkitFullscreenElement' | 'webkitExitFullscreen'>>;

/**
 * The page of a browser build. Window and document come in as arguments so
 * the page logic runs against a stand-in document in tests.
 *
 * @example
 * page.setHost(new BrowserPage(window, document));
 */
export class BrowserPage implements PageHost {
  constructor(
    private readonly _win: PageWindow,
    private readonly _doc: PageDocument,
  ) {}

  href(): string {
    return this._win.location.href;
  }

  assign(url: string): void {
    this._win.location.href = url;
  }

  openURL(url: string): void {
    this._win.open(url);
  }

  openWindow(url: string, name: string, features: string): void {
    this._win.open(url, name, features);
  }

  close(): void {
    this._win.close();
  }

  enterFullScreen(): void {
    const el = this._doc.documentElement as FullScreenElement;
    if (el.requestFullscreen) {
      // Refused outside a user gesture; that refusal is the browser's answer, not an error of ours.
      el.requestFullscreen().catch(() => {});
    } else {
      el.webkitRequestFullscreen?.();
    }
  }

  exitFullScreen(): void {
    const doc = this._doc;
    if (doc.fullscreenElement && doc.exitFullscreen) {
      doc.exitFullscreen().catch(() => {});
    } else if (doc.webkitFullscreenElement) {
      doc.webkitExitFullscreen?.();
    }
  }

  /**
   * Copies through an off-screen text area and the copy command, which
   * moves the selection; the reader's selection is put back afterwards.
   */
  copyText(text: string): boolean {
    const doc = this._doc;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'absolute';
    area.style.left = '-9999px';
    area.style.fontSize = '12pt';
    const selection = this._win.getSelection();
    const previous = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    doc.body.appendChild(area);
    area.select();
    area.selectionStart = 0;
    area.selectionEnd = text.length;
    let ok = false;
    try {
      ok = doc.execCommand('copy');
    } catch {
      ok = false;
    }
    doc.body.removeChild(area);
    if (previous && selection) {
      selection.removeAllRanges();
      selection.addRange(previous);
    }
    return ok;
  }
}

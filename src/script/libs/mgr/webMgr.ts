import { page } from '../../../engine/platform/page.ts';
import { sys } from '../../../engine/platform/sys.ts';

const POPUP_FEATURES = 'height=800, width=1000, top=0, left=0, toolbar=no, menubar=no, scrollbars=no, resizable=no,location=no, status=no';

/** Page and clipboard operations of the browser builds. */
export class webMgr {
  private static _instance: webMgr | null = null;
  static get instance(): webMgr {
    if (!this._instance) this._instance = new webMgr();
    return this._instance;
  }

  openUrl(url: string): void {
    page.host.assign(url);
  }

  openNewUrl(url: string, isPopup = false): void {
    if (isPopup) page.host.openWindow(url, 'newwindow', POPUP_FEATURES);
    else page.host.openURL(url);
  }

  /**
   * A parameter of the page's address. The fragment is read as part of the
   * query (its "#" dropped), and a name only counts at the start of the
   * query or after a "&".
   */
  getUrlParms(name: string): string | null {
    if (sys.isNative) return null;
    const href = page.host.href();
    const hashAt = href.indexOf('#');
    const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
    const hash = hashAt < 0 ? '' : href.slice(hashAt);
    const queryAt = beforeHash.indexOf('?');
    if (queryAt < 0) return null;
    const query = (beforeHash.slice(queryAt + 1) + hash).replace(/#/g, '');
    const key = name + '=';
    for (const part of query.split('&')) {
      if (part.startsWith(key)) return legacyUnescape(part.slice(key.length));
    }
    return null;
  }

  closeUrl(): void {
    page.host.assign('about:blank');
    page.host.close();
  }

  enterFullScreen(): void {
    page.host.enterFullScreen();
  }

  exitFullScreen(): void {
    page.host.exitFullScreen();
  }

  urlEncode(text: string): string {
    return encodeURIComponent(text);
  }

  urlDecode(text: string): string {
    return decodeURIComponent(text);
  }

  copyToClipBoard(text: string): boolean | undefined {
    if (!sys.isBrowser) {
      console.log('当前不是浏览器环境');
      return undefined;
    }
    return page.host.copyText(text);
  }
}

/** The old `unescape`: "%XX" is a byte-valued character, "%uXXXX" a UTF-16 unit; anything else stays. */
export function legacyUnescape(s: string): string {
  return s.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b)!, 16)),
  );
}

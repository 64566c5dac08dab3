/**
 * The web page the game runs in: its address, navigation, windows, full
 * screen and the clipboard. The browser entry installs the real page;
 * headless, a stand-in logs what it was asked and changes nothing.
 */
export interface PageHost {
  /** The page's full address; empty when there is none. */
  href(): string;
  /** Loads `url` in this page. */
  assign(url: string): void;
  /** The host's own way of opening an address (a new tab in a browser). */
  openURL(url: string): void;
  /** A new window named `name` with window `features`. */
  openWindow(url: string, name: string, features: string): void;
  close(): void;
  /** Full screen on the page's root element, where the browser offers it. */
  enterFullScreen(): void;
  /** Leaves full screen, when the page is in it. */
  exitFullScreen(): void;
  /** Copies text to the clipboard; whether the copy worked. */
  copyText(text: string): boolean;
}

/** What headless runs have: no page, every request logged. */
export class HeadlessPage implements PageHost {
  href(): string {
    return '';
  }
  assign(url: string): void {
    console.log('page: load', url);
  }
  openURL(url: string): void {
    console.log('page: open', url);
  }
  openWindow(url: string, name: string, features: string): void {
    console.log('page: new window', name, url, features);
  }
  close(): void {
    console.log('page: close');
  }
  enterFullScreen(): void {
    console.log('page: enter full screen');
  }
  exitFullScreen(): void {
    console.log('page: exit full screen');
  }
  copyText(text: string): boolean {
    console.log('page: copy', text.length, 'characters');
    return false;
  }
}

class Page {
  private _host: PageHost = new HeadlessPage();

  setHost(host: PageHost | null): void {
    this._host = host ?? new HeadlessPage();
  }

  get host(): PageHost {
    return this._host;
  }
}

/** The running page (`page.host`). */
export const page = new Page();

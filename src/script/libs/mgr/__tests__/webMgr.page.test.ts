/*
 * Checks how the web manager reads a query parameter from the page address and copies text to the
 * clipboard. Both go through the shared `page` host and `sys` platform, so tests swap in a host or
 * platform first and the teardown resets them. Address tests use a headless page with a fixed
 * address, while copy tests run the real `BrowserPage` over a small fake window and document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPage, type PageDocument, type PageWindow } from '../../../../engine/platform/browser/page.ts';
import { HeadlessPage, page } from '../../../../engine/platform/page.ts';
import { Platform, sys } from '../../../../engine/platform/sys.ts';
import { webMgr } from '../webMgr.ts';

afterEach(() => {
  // Host and platform are module-wide state; left in place, an Android setting from one test would
  // make the next address lookup return `null`.
  page.setHost(null);
  sys.reset();
  vi.restoreAllMocks();
});

function at(href: string): void {
  const host = new HeadlessPage();
  host.href = () => href;
  page.setHost(host);
}

describe('getUrlParms', () => {
  it.each([
    { href: 'http://h/p?a=xname=1', want: null, why: 'a name inside another value' },
    { href: 'http://h/p#name=1', want: null, why: 'a fragment without a query' },
    { href: 'http://h/p', want: null, why: 'no query' },
    { href: 'http://h/p?a=1&name=v&name=w', want: 'v', why: 'the first match' },
    { href: 'http://h/p?name=', want: '', why: 'an empty value' },
    { href: 'http://h/p?a=1#&name=z', want: 'z', why: 'the fragment read as part of the query' },
    { href: 'http://h/p?name=1#x', want: '1x', why: 'the "#" dropped, the fragment glued on' },
    { href: 'http://h/p?name=%u7A3B%u9999%41%2', want: '稻香A%2', why: 'legacy escapes, a broken one kept' },
    { href: 'http://h/p?name=%E7%A8%BB', want: '\u00e7\u00a8\u00bb', why: 'percent bytes as single characters, not UTF-8' },
  ])('$why: $href', ({ href, want }) => {
    at(href);
    // `toBe` keeps an empty value apart from a missing one: `?name=` gives an empty string, no
    // match gives `null`.
    expect(webMgr.instance.getUrlParms('name')).toBe(want);
  });

  it('gives none on a native build', () => {
    // The address does hold the parameter, so the `null` can come only from the platform.
    at('http://h/p?name=1');
    sys.configure({ platform: Platform.ANDROID });
    expect(webMgr.instance.getUrlParms('name')).toBeNull();
  });
});

describe('copyToClipBoard', () => {
  it('outside a browser logs and copies nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const copy = vi.spyOn(page.host, 'copyText');
    sys.configure({ platform: Platform.BYTEDANCE_GAME });
    // `undefined` means that no copy was tried, as opposed to `false` for one that failed.
    expect(webMgr.instance.copyToClipBoard('abc')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('当前不是浏览器环境');
    expect(copy).not.toHaveBeenCalled();
  });

  /**
   * A stand-in document: `select()` moves the selection into the text
   * area, as browsers do, and the copy command reports what was selected.
   */
  function fakeBrowser(copy: (selected: string | null) => boolean) {
    // This array is handed out to the test as well, so it is emptied through its length and never
    // replaced.
    const ranges: object[] = [];
    const selection = {
      get rangeCount() {
        return ranges.length;
      },
      getRangeAt: (i: number) => ranges[i],
      removeAllRanges: () => void (ranges.length = 0),
      addRange: (r: object) => void ranges.push(r),
    };
    const attached: object[] = [];
    let area: { value: string; range: object } | null = null;
    const doc = {
      documentElement: {},
      body: {
        appendChild: (el: object) => attached.push(el),
        removeChild: (el: object) => attached.splice(attached.indexOf(el), 1),
      },
      createElement: () => {
        const el = {
          value: '',
          range: { in: 'textarea' },
          style: {},
          setAttribute: () => {},
          select: () => {
            ranges.length = 0;
            ranges.push(el.range);
          },
          selectionStart: 0,
          selectionEnd: 0,
        };
        area = el;
        return el;
      },
      // The text counts as copied only if the text area is attached and its own range is selected
      // at this moment; otherwise `null` is reported.
      execCommand: () => copy(area && attached.includes(area) && ranges[0] === area.range ? area.value : null),
    };
    const win = { location: { href: '' }, open: () => null, close: () => {}, getSelection: () => selection };
    return { host: new BrowserPage(win as unknown as PageWindow, doc as unknown as PageDocument), ranges, attached };
  }

  it.each([
    { what: 'a copy that works', copy: () => true, want: true },
    { what: 'a refused copy', copy: () => false, want: false },
    {
      what: 'a copy command that throws',
      copy: () => {
        throw new Error('denied');
      },
      want: false,
    },
  ])('copies the selected text and puts the reader’s selection back: $what', ({ copy, want }) => {
    const seen: Array<string | null> = [];
    // The text is recorded before `copy` runs, so the throwing case is recorded too.
    const b = fakeBrowser((s) => (seen.push(s), copy()));
    const reader = { in: 'page' };
    b.ranges.push(reader);
    page.setHost(b.host);
    expect(webMgr.instance.copyToClipBoard('邀请码 8K2D')).toBe(want);
    expect(seen).toEqual(['邀请码 8K2D']);
    // The two ranges differ in their `in` value, so a leftover text area selection would fail
    // here. This and the next check hold for refused and throwing copies too, so the clean-up
    // cannot depend on success.
    expect(b.ranges).toEqual([reader]);
    expect(b.attached).toEqual([]);
  });
});

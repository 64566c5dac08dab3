import { app } from '../app.ts';
import { audio } from '../audio.ts';
import { http } from '../http.ts';
import { page } from '../page.ts';
import { storage } from '../storage.ts';
import { sys } from '../sys.ts';
import { browserStorage } from './BrowserStorage.ts';
import { BrowserPage } from './page.ts';
import { WebAudioBackend } from './WebAudioBackend.ts';

/**
 * Points the engine's host services at the browser: which platform this is,
 * `localStorage`, XMLHttpRequest, Web Audio, page visibility as the
 * application's show and hide, and closing the page as the exit.
 */
export function installBrowserPlatform(): void {
  sys.detectFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  sys.configure({ language: (navigator.language || 'zh').split('-')[0] });
  storage.setBackend(browserStorage());
  http.setFactory(() => new XMLHttpRequest());
  page.setHost(new BrowserPage(window, document));
  try {
    audio.setBackend(new WebAudioBackend());
  } catch (e) {
    // No Web Audio (very old browsers): the silent backend stays, the game runs mute.
    console.warn('Web Audio unavailable', e);
  }
  const onVisibility = () => (document.hidden ? app.reportHide() : app.reportShow());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', () => app.reportHide());
  window.addEventListener('pageshow', () => {
    if (!document.hidden) app.reportShow();
  });
  app.exitHook = () => window.close();
}

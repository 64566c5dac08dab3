import type { Node } from '../../../engine/core/Node.ts';
import { sys } from '../../../engine/platform/sys.ts';
import { Animation } from '../../../engine/ui/Animation.ts';
import { layOutNow } from './layOutNow.ts';

type Timer = () => void;

/** What the overlays need of the view manager: its overlay roots and its timers. */
export interface OverlayHost {
  readonly nodTouchShde: Node | null;
  readonly nodResLoading: Node | null;
  readonly nodAdLoading: Node | null;
  readonly nodNetLoading: Node | null;
  schedule(callback: (dt: number) => void, interval?: number): void;
  scheduleOnce(callback: (dt: number) => void, delay?: number): void;
  unschedule(callback: (dt: number) => void): void;
}

/**
 * The screen-wide waits: the resource-loading, advertisement and network
 * overlays with their delays and time limits, and the touch shield. Each
 * blocks touches from the moment it is shown, and shows its content only
 * once the wait has lasted a while.
 */
export class viewOverlays {
  _netLoadTimerArr: number[] = [];
  _resLoadTimer: Timer | null = null;
  _adLoadTimer: Timer | null = null;

  private _netTimers = new Map<number, Timer>();
  private _netTicketSeq = 0;
  private _adRevealTimer: Timer | null = null;
  private _touchShdeTimer: Timer | null = null;
  /** Views loading under the resource overlay; it comes down when the last one is done. */
  private _resHolds = 0;
  /** Moves on at every hide, so a hold taken before it cannot release a later one. */
  private _resRound = 0;

  constructor(private readonly _host: OverlayHost) {}

  // ---- resource loading -------------------------------------------------

  /** Blocks touches at once; shows the spinner only if the load takes longer than 1.5 s (mode 1). */
  showResLoading(openMode = 1): void {
    console.log('显示资源加载层');
    const overlay = this._host.nodResLoading;
    if (!overlay) return;
    this._activate(overlay);
    const content = overlay.getChildByName('content');
    if (content) content.active = false;
    this._cancel(this._resLoadTimer);
    const reveal = () => {
      this._resLoadTimer = null;
      this._revealRes(openMode);
    };
    if (openMode === 1) {
      this._resLoadTimer = reveal;
      this._host.scheduleOnce(reveal, 1.5);
    } else {
      reveal();
    }
  }

  hideResLoading(): void {
    console.log('隐藏资源加载层');
    this._resHolds = 0;
    this._resRound++;
    this._cancel(this._resLoadTimer);
    this._resLoadTimer = null;
    const overlay = this._host.nodResLoading;
    if (!overlay) return;
    const content = overlay.getChildByName('content');
    if (overlay.active || content?.active) {
      overlay.active = false;
      const ani = content?.getChildByName('aniLoading');
      if (ani) ani.active = false;
    }
  }

  /**
   * One view load's hold on the resource overlay. Loads that overlap share
   * the overlay, which comes down when the last of them lets go (or when
   * someone hides it outright). The returned release is safe to call twice.
   */
  holdResLoading(openMode = 1): () => void {
    if (this._resHolds === 0) {
      this.showResLoading(openMode);
    } else if (openMode !== 1 && !this._host.nodResLoading?.getChildByName('content')?.active) {
      // A load that wants its content at once gets it, even under a slower one's pending spinner.
      this._revealRes(openMode);
    }
    this._resHolds++;
    const round = this._resRound;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (round !== this._resRound) return;
      if (--this._resHolds <= 0) this.hideResLoading();
    };
  }

  private _revealRes(openMode: number): void {
    const content = this._host.nodResLoading?.getChildByName('content');
    if (!content) return;
    content.active = true;
    if (openMode === 1) {
      const ani = content.getChildByName('aniLoading');
      const shade = content.getChildByName('shade');
      if (shade) shade.active = true;
      if (ani) {
        ani.active = true;
        ani.getComponent(Animation)?.play('resLoading');
      }
    }
    layOutNow(content);
  }

  // ---- advertisement loading --------------------------------------------

  showAdLoading(): void {
    const overlay = this._host.nodAdLoading;
    if (!overlay) return;
    this._activate(overlay);
    const content = overlay.getChildByName('content');
    if (content) content.active = false;
    this._cancel(this._adRevealTimer);
    this._adRevealTimer = () => {
      this._adRevealTimer = null;
      if (content) content.active = true;
    };
    this._host.scheduleOnce(this._adRevealTimer, 0.5);
    this._cancel(this._adLoadTimer);
    this._adLoadTimer = () => {
      this._adLoadTimer = null;
      this.hideAdLoading();
    };
    this._host.scheduleOnce(this._adLoadTimer, sys.isNative ? 15 : 5);
  }

  hideAdLoading(): void {
    const overlay = this._host.nodAdLoading;
    if (overlay) overlay.active = false;
    this._cancel(this._adLoadTimer);
    this._adLoadTimer = null;
    this._cancel(this._adRevealTimer);
    this._adRevealTimer = null;
  }

  // ---- network requests -------------------------------------------------

  /** Starts a network wait; the ticket ends it. A wait nobody ends stops by itself after 4 s. */
  showNetLoading(): number {
    const overlay = this._host.nodNetLoading;
    if (overlay) this._activate(overlay);
    const content = overlay?.getChildByName('content') ?? null;
    if (content) content.active = false;
    const ticket = ++this._netTicketSeq;
    let ticks = 0;
    const timer = () => {
      ticks++;
      if (ticks === 1 && content) content.active = true;
      if (ticks >= 4) this.hideNetLoading(ticket);
    };
    this._netTimers.set(ticket, timer);
    this._netLoadTimerArr.push(ticket);
    this._host.schedule(timer, 1);
    return ticket;
  }

  hideNetLoading(ticket: number): void {
    const i = this._netLoadTimerArr.indexOf(ticket);
    if (i >= 0) {
      this._netLoadTimerArr.splice(i, 1);
      this._cancel(this._netTimers.get(ticket) ?? null);
      this._netTimers.delete(ticket);
    }
    const overlay = this._host.nodNetLoading;
    if (this._netLoadTimerArr.length === 0 && overlay) overlay.active = false;
  }

  clearNetLoading(): void {
    for (const t of this._netTimers.values()) this._cancel(t);
    this._netTimers.clear();
    this._netLoadTimerArr = [];
    const overlay = this._host.nodNetLoading;
    if (overlay) overlay.active = false;
  }

  // ---- touch shield -----------------------------------------------------

  showTouchShde(duration?: number): void {
    const shield = this._host.nodTouchShde;
    if (!shield) return;
    this._activate(shield);
    this._cancel(this._touchShdeTimer);
    this._touchShdeTimer = null;
    if (duration !== undefined && duration !== null) {
      this._touchShdeTimer = () => {
        this._touchShdeTimer = null;
        this.hideTouchShde();
      };
      this._host.scheduleOnce(this._touchShdeTimer, duration / 1000);
    }
  }

  hideTouchShde(): void {
    this._cancel(this._touchShdeTimer);
    this._touchShdeTimer = null;
    const shield = this._host.nodTouchShde;
    if (shield) shield.active = false;
  }

  /** Shown and covering the screen now, not from the next frame's layout on. */
  private _activate(overlay: Node): void {
    overlay.active = true;
    layOutNow(overlay);
  }

  private _cancel(timer: Timer | null | undefined): void {
    if (timer) this._host.unschedule(timer);
  }
}

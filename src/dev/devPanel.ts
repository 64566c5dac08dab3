/*
 * Turns widget events into short texts on labels, one label per kind of event. The label fields
 * start as null, and a handler whose label is unset shows nothing. Most handlers write at once
 * from their arguments; the sound handler passes through two loads and a player before its final
 * text. The click count and that player are the state kept between events.
 */
import { assetManager } from '../engine/assets/AssetManager.ts';
import { AudioClip } from '../engine/assets/types.ts';
import { Component, registerComponent } from '../engine/core/Component.ts';
import { audio, type AudioPlayer } from '../engine/platform/audio.ts';
import type { EventTouch } from '../engine/core/Touch.ts';
import type { EditBox } from '../engine/ui/EditBox.ts';
import type { Label } from '../engine/ui/Label.ts';
import type { ScrollView } from '../engine/ui/ScrollView.ts';
import type { Toggle } from '../engine/ui/Toggle.ts';
import { WebViewEventType, type WebView } from '../engine/ui/WebView.ts';

/**
 * The development page's handlers, wired through the widgets' handler
 * lists, so that what a test does with real input shows up as text.
 */
export class devPanel extends Component {
  static override className = 'devPanel';

  labClicks: Label | null = null;
  labToggle: Label | null = null;
  labTyped: Label | null = null;
  labScroll: Label | null = null;
  labWeb: Label | null = null;
  labSound: Label | null = null;
  private _clicks = 0;
  private _player: AudioPlayer | null = null;

  onBtnClick(_event: EventTouch, data: string): void {
    this._clicks++;
    if (this.labClicks) this.labClicks.string = `点击 ${this._clicks} ${data}`;
  }

  onToggle(toggle: Toggle): void {
    if (this.labToggle) this.labToggle.string = `选中 ${toggle.node.name}`;
  }

  onTextChanged(text: string): void {
    if (this.labTyped) this.labTyped.string = text;
  }

  onScroll(view: ScrollView): void {
    if (this.labScroll) this.labScroll.string = `滚动 ${Math.round(view.getScrollOffset().y)}`;
  }

  /** Plays a click sound from the `audio` bundle and reports when it has played to its end. */
  onBtnSound(): void {
    // Looks the label up at each call, since the load and end callbacks run later than the click.
    const show = (t: string) => {
      if (this.labSound) this.labSound.string = t;
    };
    assetManager.loadBundle('audio', (err, bundle) => {
      if (err || !bundle) return show(`音效 ${err?.message ?? '无'}`);
      bundle.load('effect/effect_click', AudioClip, (e, clip) => {
        if (e || !clip) return show(`音效 ${e?.message ?? '无'}`);
        // One player is made on the first successful load and reused, so later clicks set the clip
        // on it again.
        this._player ??= audio.createPlayer();
        this._player.setClip(clip);
        // Set before play(), so the end of even a very short clip is reported.
        this._player.onEnded = () => show('音效 已结束');
        this._player.play();
        show('音效 播放中');
      });
    });
  }

  onWebEvent(_view: WebView, type: WebViewEventType): void {
    // The event type is used as an index, so the texts must stay in the enum's numeric order: 1
    // gives "网页 已加载", and a value past 2 gives an empty text.
    if (this.labWeb) this.labWeb.string = ['网页 加载中', '网页 已加载', '网页 出错'][type] ?? '';
  }
}
registerComponent(devPanel);

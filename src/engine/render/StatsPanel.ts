/** The engine's statistics display: frame rate and script time per frame, in a corner of the page. */
export class StatsPanel {
  readonly el: HTMLDivElement;
  private _frames = 0;
  private _scriptMs = 0;
  private _since = 0;

  constructor(parent: HTMLElement) {
    this.el = document.createElement('div');
    Object.assign(this.el.style, {
      position: 'absolute',
      left: '0',
      bottom: '0',
      padding: '2px 6px',
      font: '11px monospace',
      color: '#0f0',
      background: 'rgba(0,0,0,0.6)',
      pointerEvents: 'none',
      zIndex: '10',
      whiteSpace: 'pre',
    });
    parent.appendChild(this.el);
  }

  set visible(v: boolean) {
    this.el.style.display = v ? 'block' : 'none';
  }

  /** One host frame took `scriptMs` of script; refreshes the text twice a second. */
  frame(now: number, scriptMs: number): void {
    this._frames++;
    this._scriptMs += scriptMs;
    if (now - this._since < 500) return;
    const fps = (this._frames * 1000) / Math.max(1, now - this._since);
    this.el.textContent = `FPS ${fps.toFixed(1)}\nms  ${(this._scriptMs / this._frames).toFixed(2)}`;
    this._frames = 0;
    this._scriptMs = 0;
    this._since = now;
  }
}

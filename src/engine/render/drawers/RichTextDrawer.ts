/*
 * Feeds the runs that a RichText has already laid out to a `TextPieces`, which owns the display
 * container and the text objects. Each `sync` places that container at the node's content origin
 * and passes every non-blank run between `begin` and `end`.
 */
import type { Component } from '../../core/Component.ts';
import type { Node } from '../../core/Node.ts';
import { RichText } from '../../ui/RichText.ts';
import { contentOrigin, registerDrawerKind, type Drawer, type RenderContext } from '../Drawer.ts';
import { TextPieces } from './TextPieces.ts';

/** Draws a RichText's laid-out runs, each in its own colour, size and outline. */
export class RichTextDrawer implements Drawer {
  private _pieces: TextPieces;

  constructor(
    readonly component: RichText,
    ctx: RenderContext,
  ) {
    this._pieces = new TextPieces(ctx.textResolution);
  }

  get display() {
    return this._pieces.display;
  }

  sync(node: Node): void {
    const rt = this.component;
    const visible = rt.enabledInHierarchy;
    this.display.visible = visible;
    if (!visible) return;
    const origin = contentOrigin(node);
    this.display.position.set(origin.x, origin.y);
    const boxH = node.height;
    const family = rt.effectiveFontFamily;
    const p = this._pieces;
    p.begin();
    for (const line of rt.lines) {
      for (const run of line.runs) {
        // Blank runs need no text object, and skipping one shifts nothing, since each run carries
        // its own x.
        if (!run.text.trim()) continue;
        const style = {
          fontSize: run.fontSize,
          family,
          bold: run.bold,
          italic: run.italic,
          color: run.color,
          outline: run.outline,
        };
        // Layout counts y up from the box's bottom and Pixi counts down from its top: y 80 in a
        // box 100 tall becomes 20. A width of 0 means no underline.
        p.add(run.text, style, run.x, boxH - run.y, run.underline ? run.width : 0);
      }
    }
    p.end();
  }

  resolutionChanged(ctx: RenderContext): void {
    this._pieces.resolution = ctx.textResolution;
  }

  destroy(): void {
    this._pieces.destroy();
  }
}

registerDrawerKind({
  find: (node: Node): Component | null => node.getComponent(RichText),
  create: (c, ctx) => new RichTextDrawer(c as RichText, ctx),
});

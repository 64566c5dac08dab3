import type { SpriteFrame } from '../engine/assets/types.ts';
import { Color } from '../engine/core/Color.ts';
import { Node } from '../engine/core/Node.ts';
import { defaultSpriteSplash } from '../engine/ui/builtin.ts';
import { Label } from '../engine/ui/Label.ts';
import { Sprite } from '../engine/ui/Sprite.ts';

/** Small builders for scenes made in code. Positions are relative to the parent's anchor, y up. */
export interface Box {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  anchor?: [number, number];
  color?: string;
  opacity?: number;
}

export function hex(c: string): Color {
  return Color.fromHex(c) ?? new Color();
}

export function node(name: string, parent: Node | null, box: Box = {}): Node {
  const n = new Node(name);
  n.setContentSize(box.w ?? 0, box.h ?? 0);
  if (box.anchor) n.setAnchorPoint(box.anchor[0], box.anchor[1]);
  n.setPosition(box.x ?? 0, box.y ?? 0);
  if (box.color) n.color = hex(box.color);
  if (box.opacity !== undefined) n.opacity = box.opacity;
  parent?.addChild(n);
  return n;
}

/** A sprite over the box; the plain white frame (tinted by `color`) unless a frame is given. */
export function sprite(name: string, parent: Node, box: Box, frame: SpriteFrame = defaultSpriteSplash): Sprite {
  const n = node(name, parent, box);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = frame;
  return s;
}

/** A label; give `overflow` here rather than after, or NONE will have sized the node to the text. */
export function label(name: string, parent: Node, text: string, box: Box & { size?: number; overflow?: Label['overflow'] } = {}): Label {
  const n = node(name, parent, box);
  const l = n.addComponent(Label);
  if (box.overflow !== undefined) {
    l.overflow = box.overflow;
    // Added to a running tree, the label loaded as NONE and sized the node to its empty text.
    n.setContentSize(box.w ?? 0, box.h ?? 0);
  }
  l.fontSize = box.size ?? 28;
  l.lineHeight = Math.round((box.size ?? 28) * 1.25);
  l.string = text;
  return l;
}

/**
 * Shared shapes for the game's prefab sources: full-screen layers, sprites,
 * labels and buttons in the house style (see README.md for sizes and colours).
 */
import { comp, handler, node, ref, type NodeOptions } from '../src/engine/assets/prefabBuilder.ts';
import type { CompData, NodeData, PropValue } from '../src/engine/assets/prefabFormat.ts';

export { comp, handler, node, ref, prefab, disabled } from '../src/engine/assets/prefabBuilder.ts';

export const SpriteType = { SIMPLE: 0, SLICED: 1, FILLED: 3 } as const;
export const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export const HAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export const VAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
export const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;

/** Stretches a node over its parent, following resizes. */
export function fullScreen(): CompData {
  return comp('Widget', {
    isAlignTop: true,
    isAlignBottom: true,
    isAlignLeft: true,
    isAlignRight: true,
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignMode: 1,
  });
}

/** A sprite of `path`, from `bundle` (the prefab's own when omitted); sliced when it has borders. */
export function sprite(path: string, bundle?: string, props: Record<string, PropValue> = {}): CompData {
  return comp('Sprite', { spriteFrame: ref.asset(path, 'SpriteFrame', bundle), sizeMode: SizeMode.CUSTOM, ...props });
}

export function sliced(path: string, bundle?: string, props: Record<string, PropValue> = {}): CompData {
  return sprite(path, bundle, { type: SpriteType.SLICED, ...props });
}

/** A flat colour block, drawn from the white square of `common`. */
export function block(): CompData {
  return sliced('texture/ui/white', 'common');
}

export function label(text: string, fontSize = 28, props: Record<string, PropValue> = {}): CompData {
  return comp('Label', {
    string: text,
    fontSize,
    lineHeight: Math.round(fontSize * 1.25),
    horizontalAlign: HAlign.CENTER,
    verticalAlign: VAlign.CENTER,
    ...props,
  });
}

export function richText(text: string, fontSize = 28, props: Record<string, PropValue> = {}): CompData {
  return comp('RichText', { string: text, fontSize, lineHeight: Math.round(fontSize * 1.3), horizontalAlign: HAlign.CENTER, ...props });
}

/** A button node with a sliced background and a caption child `labelName`. */
export function button(
  name: string,
  opts: NodeOptions & { frame: string; frameBundle?: string; caption?: string; captionName?: string; captionColor?: string; captionSize?: number },
  extra: NodeData[] = [],
): NodeData {
  const { frame, frameBundle, caption, captionName, captionColor, captionSize, components, ...rest } = opts;
  const children: NodeData[] = [];
  if (caption !== undefined) {
    children.push(
      node(captionName ?? 'labButtonTitle', { w: (rest.w ?? 200) - 20, h: 50, color: captionColor ?? '#5a3a22', components: [label(caption, captionSize ?? 32)] }),
    );
  }
  return node(
    name,
    { w: 200, h: 88, ...rest, components: [sliced(frame, frameBundle ?? 'common'), comp('Button', { transition: 3, zoomScale: 0.92 }), ...(components ?? [])] },
    [...children, ...extra],
  );
}

/** A full-screen dimmer that swallows touches, for popups. */
export function dimmer(opacity = 160): NodeData {
  return node('nodMask', { color: '#000000', opacity, components: [block(), fullScreen(), comp('BlockInputEvents')] });
}

export { handler as onClick };

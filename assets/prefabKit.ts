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

/** The round close button of popups, top right of a panel `w` × `h`. */
export function closeButton(w: number, h: number, name = 'btnClose'): NodeData {
  return node(name, { x: w / 2 - 30, y: h / 2 - 30, w: 68, h: 68, components: [sprite('texture/ui/btn_close', 'common'), comp('Button', { transition: 3, zoomScale: 0.9 })] });
}

/** The title ribbon over a popup panel of height `h`, its caption in `labelName`. */
export function titleRibbon(h: number, title: string, name = 'title', labelName = 'labTitle', w = 380): NodeData {
  return node(name, { y: h / 2 - 8, w, h: 104, components: [sliced('texture/ui/ribbon_title', 'common')] }, [
    node(labelName, { y: 8, w: w - 70, h: 56, color: '#ffffff', components: [label(title, 40, { enableBold: true, overflow: Overflow.SHRINK }), comp('LabelOutline', { color: { $color: '#b83b2a' }, width: 3 })] }),
  ]);
}

/** A paper popup panel with the wooden frame, a title ribbon and (unless `close` is false) the close button. */
export function popupPanel(
  name: string,
  opts: { w: number; h: number; title?: string; titleName?: string; titleLabel?: string; close?: boolean; active?: boolean; y?: number },
  children: NodeData[] = [],
): NodeData {
  const { w, h } = opts;
  const head: NodeData[] = [];
  if (opts.title !== undefined) head.push(titleRibbon(h, opts.title, opts.titleName, opts.titleLabel));
  if (opts.close !== false) head.push(closeButton(w, h));
  return node(name, { active: opts.active, y: opts.y ?? 0, w, h, components: [sliced('texture/ui/panel', 'common')] }, [...head, ...children]);
}

/** A tab of a tab bar (`assToggleContainer`): golden while pressed ("checkmark"), brown otherwise ("Background"); `path` is its path from the prefab root. */
export function tabToggle(name: string, path: string, opts: { x: number; y?: number; w: number; h?: number; caption: string; checked?: boolean }): NodeData {
  const h = opts.h ?? 80;
  const caption = (color: string, size: number) => node('labTitle', { y: -2, w: opts.w - 20, h: 50, color, components: [label(opts.caption, size, { enableBold: true, overflow: Overflow.SHRINK })] });
  const checked = opts.checked ?? false;
  return node(
    name,
    { x: opts.x, y: opts.y ?? 0, w: opts.w, h, components: [comp('Toggle', { transition: 0, isChecked: checked, checkMark: ref.comp(path + '/checkmark', 'Sprite') })] },
    [
      node('Background', { active: !checked, w: opts.w, h, components: [sliced('texture/ui/tab_off', 'common')] }, [caption('#fff6df', 30)]),
      node('checkmark', { w: opts.w, h, components: [sliced('texture/ui/tab_on', 'common')] }, [caption('#5a3a22', 32)]),
    ],
  );
}

/**
 * A vertically scrolling text: the scroll view `name` over a masked view
 * whose content column holds the wrapping label `labelName`. `rootPath` is
 * the path of the scroll view's node from the prefab root (the content is
 * bound by path).
 */
export function scrollText(
  name: string,
  rootPath: string,
  opts: { x?: number; y?: number; w: number; h: number; labelName?: string; text?: string; fontSize?: number; color?: string },
): NodeData {
  const { w, h } = opts;
  const labelName = opts.labelName ?? 'label';
  return node(name, { x: opts.x ?? 0, y: opts.y ?? 0, w, h, components: [comp('ScrollView', { content: ref.node(rootPath + '/view/content'), vertical: true, horizontal: false })] }, [
    node('view', { w, h, components: [comp('Mask')] }, [
      node('content', { y: h / 2, ay: 1, w, h, components: [comp('Layout', { type: 2, resizeMode: 1, paddingTop: 6, paddingBottom: 12 })] }, [
        node(labelName, {
          ay: 1,
          w: w - 24,
          h: 40,
          color: opts.color ?? '#5a3a22',
          components: [label(opts.text ?? '', opts.fontSize ?? 28, { horizontalAlign: HAlign.LEFT, verticalAlign: VAlign.TOP, overflow: Overflow.RESIZE_HEIGHT })],
        }),
      ]),
    ]),
  ]);
}

/** A tick box: the toggle `name` with its box and the tick shown while checked; `path` is its path from the prefab root. */
export function checkBox(name: string, path: string, opts: NodeOptions & { checked?: boolean; bundle?: string; frame?: string; mark?: string } = {}): NodeData {
  const { checked, bundle, frame, mark, components, ...rest } = opts;
  return node(
    name,
    {
      w: 44,
      h: 44,
      ...rest,
      components: [
        comp('Toggle', { transition: 3, zoomScale: 0.9, isChecked: checked ?? true, checkMark: ref.comp(path + '/checkmark', 'Sprite') }),
        ...(components ?? []),
      ],
    },
    [
      node('Background', { w: 36, h: 36, components: [sprite(frame ?? 'texture/ui/check_bg', bundle ?? 'common')] }),
      node('checkmark', { w: 36, h: 36, components: [sprite(mark ?? 'texture/ui/check_mark', bundle ?? 'common')] }),
    ],
  );
}

/**
 * The list widget of the list screens: `assScrollView` on `name` over a
 * masked column, with the "暂无数据" hint. `rootPath` is the path of `name`
 * from the prefab root (slots are bound by path). With `itemHeight` the
 * list is virtualised and places its rows itself; without, a Layout stacks
 * one row per entry `spacing` apart.
 */
export function listView(
  name: string,
  rootPath: string,
  opts: { x?: number; y?: number; w: number; h: number; bundle: string; item: string; itemHeight?: number; spacing?: number; active?: boolean },
): NodeData {
  const { w, h } = opts;
  const itemHeight = opts.itemHeight ?? 0;
  const layout = itemHeight > 0 ? [] : [comp('Layout', { type: 2, resizeMode: 1, paddingTop: 10, paddingBottom: 10, spacingY: opts.spacing ?? 12 })];
  return node(
    name,
    {
      active: opts.active,
      x: opts.x ?? 0,
      y: opts.y ?? 0,
      w,
      h,
      components: [
        comp('assScrollView', { strAbName: opts.bundle, strPath: opts.item, itemHeight, itemIntervalY: itemHeight > 0 ? 10 : 0, nodEmptyHint: ref.node(rootPath + '/nodEmptyHint') }, { scrScrollView: rootPath + '/scrScrollView' }),
      ],
    },
    [
      node('scrScrollView', { ay: 1, y: h / 2, w, h, components: [comp('ScrollView', { vertical: true, horizontal: false, content: ref.node(rootPath + '/scrScrollView/view/content') })] }, [
        node('view', { ay: 1, w, h, components: [comp('Mask')] }, [node('content', { ay: 1, w, h: 0, components: layout })]),
      ]),
      node('nodEmptyHint', { active: false }, [
        node('empty', { y: 40, w: 160, h: 140, components: [sprite('texture/ui/empty', 'common')] }),
        node('labEmpty', { y: -60, w: 300, h: 40, color: '#8a5a36', components: [label('暂无数据', 28)] }),
      ]),
    ],
  );
}

/** A horizontal progress bar `name` of `w` × `h` on the common track; `path` is its path from the prefab root. */
export function progressBar(name: string, path: string, opts: NodeOptions & { w: number; h: number }): NodeData {
  const { w, h, components, ...rest } = opts;
  return node(name, { ...rest, w, h, components: [sliced('texture/ui/progress_bg', 'common'), comp('ProgressBar', { barSprite: ref.comp(path + '/bar', 'Sprite'), totalLength: w - 8, progress: 0 }), ...(components ?? [])] }, [
    node('bar', { x: -(w - 8) / 2, ax: 0, w: w - 8, h: h - 8, components: [sliced('texture/ui/progress_bar', 'common')] }),
  ]);
}

/*
 * Checks how a Sprite sizes its node from a frame, works out the filled part, and picks its
 * material. The sprite() helper puts a 10 × 10 node into the scene, so a size taken from a frame
 * is easy to tell from the starting size. frame() builds frames whose trimmed and original sizes
 * can differ, which separates the size modes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../assets/types.ts';
import { Node } from '../../core/Node.ts';
import { RenderFlag } from '../../core/RenderFlags.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { graySpriteMaterial, internalBundleAssets, normalSpriteMaterial } from '../builtin.ts';
import { Sprite } from '../Sprite.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

function frame(w: number, h: number, ow: number, oh: number): SpriteFrame {
  const f = new SpriteFrame('f', 'texture/f');
  f.rect = { x: 0, y: 0, width: w, height: h };
  f.originalSize = { width: ow, height: oh };
  f.insets = { top: 4, bottom: 5, left: 6, right: 7 };
  return f;
}

function sprite(): Sprite {
  const n = new Node('spr');
  n.setContentSize(10, 10);
  engine.scene.addChild(n);
  return n.addComponent(Sprite);
}

describe('Sprite size mode', () => {
  it('sizes the node from each new frame: trimmed rect, raw original, or not at all', () => {
    const s = sprite();
    s.spriteFrame = frame(40, 30, 50, 44);
    expect(s.node.getContentSize()).toEqual({ width: 40, height: 30 });
    // Changing the mode resizes the node at once from the frame it already has, without a new one
    // being assigned.
    s.sizeMode = Sprite.SizeMode.RAW;
    expect(s.node.getContentSize()).toEqual({ width: 50, height: 44 });
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    // Under CUSTOM the size belongs to the caller, so the 20 × 20 frame set next must leave 300 ×
    // 80 alone.
    s.node.setContentSize(300, 80);
    s.spriteFrame = frame(20, 20, 20, 20);
    expect(s.node.getContentSize()).toEqual({ width: 300, height: 80 });
  });

  it('flags the node CONTENT on every drawable change and exposes the nine-slice insets', () => {
    const s = sprite();
    // The flags are cleared before each change, so the bit found afterwards must come from that
    // change and not from the setup.
    s.node._renderFlags = 0;
    s.spriteFrame = frame(40, 30, 40, 30);
    expect(s.node._renderFlags & RenderFlag.CONTENT).toBeTruthy();
    s.node._renderFlags = 0;
    s.type = Sprite.Type.SLICED;
    expect(s.node._renderFlags & RenderFlag.CONTENT).toBeTruthy();
    expect(s.getInsets()).toEqual({ top: 4, bottom: 5, left: 6, right: 7 });
  });
});

describe('Sprite fill', () => {
  // The extent runs from the smaller to the larger end, so start 1 with range -0.25 gives 0.75 to
  // 1. Straight fills are cut to 0..1: 0.8 + 0.5 = 1.3 becomes 1. A radial fill may run below 0,
  // as 0.25 - 0.5 = -0.25 is a valid angle in turns.
  it.each<[string, number, number, number, number, number]>([
    // name, fillType, start, range, from, to
    ['horizontal from the left', Sprite.FillType.HORIZONTAL, 0, 0.3, 0, 0.3],
    ['negative range fills back from the start', Sprite.FillType.HORIZONTAL, 1, -0.25, 0.75, 1],
    ['range is clamped to 1', Sprite.FillType.HORIZONTAL, 0, 1.5, 0, 1],
    ['past the end is cut', Sprite.FillType.VERTICAL, 0.8, 0.5, 0.8, 1],
    ['radial keeps its turns', Sprite.FillType.RADIAL, 0.25, -0.5, -0.25, 0.25],
  ])('%s', (_name, fillType, start, range, from, to) => {
    const s = sprite();
    s.type = Sprite.Type.FILLED;
    s.fillType = fillType as Sprite['fillType'];
    s.fillStart = start;
    s.fillRange = range;
    const e = s.getFillExtent();
    expect(e.from).toBeCloseTo(from);
    expect(e.to).toBeCloseTo(to);
  });
});

describe('Sprite materials', () => {
  it('material 0 defaults to the normal sprite material; the grey material greys the sprite', () => {
    const s = sprite();
    expect(s.getMaterial(0)).toBe(normalSpriteMaterial);
    expect(s.grayscale).toBe(false);
    // The material, the grayscale flag and the state are views of one setting: assigning the grey
    // material changes the other two, and setState(NORMAL) clears the flag again.
    s.setMaterial(0, graySpriteMaterial);
    expect(s.grayscale).toBe(true);
    expect(s.getState()).toBe(Sprite.State.GRAY);
    s.setState(Sprite.State.NORMAL);
    expect(s.grayscale).toBe(false);
  });

  it('the internal bundle offers the grey material where makeToGray looks for it', () => {
    // The grey material is looked up by its path, so renaming that path would break callers even
    // if the asset itself stayed the same.
    const gray = internalBundleAssets.find((a) => a.path === 'materials/builtin-2d-gray-sprite');
    expect(gray).toMatchObject({ type: 'Material', asset: graySpriteMaterial });
    expect(graySpriteMaterial.bundleName).toBe('internal');
    // Takes the first SpriteFrame in the list, so a frame placed ahead of the splash would make
    // the name check below fail.
    const splash = internalBundleAssets.find((a) => a.type === 'SpriteFrame')!.asset as SpriteFrame;
    expect(splash.name).toBe('default_sprite_splash');
    expect(splash.texture?.source).toBe('white');
    expect(splash.getOriginalSize()).toEqual({ width: 2, height: 2 });
  });
});

/*
 * Verifies that component settings survive cloning a node tree. One source tree carries a label, a
 * widget, a sprite, a progress bar and an animation, all configured before `instantiate` copies
 * it. The copy joins the scene and runs one frame, and the settings are then read back from the
 * copy's own components.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instantiate } from '../../assets/instantiate.ts';
import { AnimationClip } from '../../assets/types.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { Animation } from '../Animation.ts';
import { graySpriteMaterial } from '../builtin.ts';
import { Label } from '../Label.ts';
import { ProgressBar } from '../ProgressBar.ts';
import { Sprite } from '../Sprite.ts';
import { Widget } from '../Widget.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

// Cloning copies public fields and the `_x` behind each accessor `x`, so every
// setting must live in a field named after its accessor.
describe('a cloned node keeps its components settings', () => {
  it('label, sprite, widget, progress bar and animation', () => {
    const src = new Node('item');
    src.setContentSize(400, 100);
    const lab = new Node('lab');
    src.addChild(lab);
    // Object.assign writes through the accessors, so the values reach their backing fields by the
    // same route as ordinary assignments.
    Object.assign(lab.addComponent(Label), {
      string: 'x',
      horizontalAlign: Label.HorizontalAlign.RIGHT,
      verticalAlign: Label.VerticalAlign.BOTTOM,
      enableWrapText: false,
      enableBold: true,
    });
    Object.assign(lab.addComponent(Widget), { isAlignRight: true, right: 0.1, isAbsoluteRight: false });
    const bar = new Node('bar');
    bar.setContentSize(300, 10);
    src.addChild(bar);
    const sprite = bar.addComponent(Sprite);
    // The grey look is set through the material alone, and the copy's `grayscale` is expected to
    // report it, so the material in slot 0 must be carried over.
    sprite.setMaterial(0, graySpriteMaterial);
    const prb = src.addComponent(ProgressBar);
    prb.barSprite = sprite;
    const clip = new AnimationClip('spin');
    clip.duration = 1;
    clip.curves = { '': { angle: [{ t: 0, v: 0 }, { t: 1, v: 90 }] } };
    src.addComponent(Animation).addClip(clip);
    engine.scene.addChild(src);
    // Set after the bar sprite is linked, when the bar is 300 wide, which is the length the
    // progress is a share of.
    prb.progress = 0.5;

    const copy = instantiate(src);
    engine.scene.addChild(copy);
    engine.step();
    const label = copy.getChildByName('lab')!.getComponent(Label)!;
    expect([label.horizontalAlign, label.verticalAlign, label.enableWrapText, label.enableBold]).toEqual([
      Label.HorizontalAlign.RIGHT,
      Label.VerticalAlign.BOTTOM,
      false,
      true,
    ]);
    const w = copy.getChildByName('lab')!.getComponent(Widget)!;
    expect([w.isAlignRight, w.right, w.isAbsoluteRight]).toEqual([true, 0.1, false]);
    expect(copy.getChildByName('bar')!.getComponent(Sprite)!.grayscale).toBe(true);
    const p = copy.getComponent(ProgressBar)!;
    // The full length has to be copied, not measured again. Taken from a bar already shrunk to
    // 150, it would come out as 150 and half progress would then give 75.
    expect(p.totalLength).toBe(300);
    expect(copy.getChildByName('bar')!.width).toBe(150);
    // A non-null result means the copy finds the clip by name in its own list.
    expect(copy.getComponent(Animation)!.play('spin')).not.toBeNull();
  });
});

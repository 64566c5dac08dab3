/*
 * Tests the tutorial from its saved progress to the overlay on screen. A test usually places a
 * target, calls dc_guide to show a task, moves the clock past the overlay's short delay and then
 * reads the nodes, the warnings or the requests sent. The helpers at the top share one
 * environment, rebuilt before each test, so the scene and the collected messages start fresh. The
 * groups cover progress, running a step, the hole over the target, and the finger with its hint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../../../engine/core/Director.ts';
import { Node, NodeEvent } from '../../../../engine/core/Node.ts';
import { touchInput } from '../../../../engine/core/TouchInput.ts';
import { Vec2 } from '../../../../engine/core/Vec2.ts';
import { Layout } from '../../../../engine/ui/Layout.ts';
import { Mask, MaskType } from '../../../../engine/ui/Mask.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import { dc_guide, type GuideStep } from '../../../data/dc_guide.ts';
import { assetMgr } from '../../../libs/mgr/assetMgr.ts';
import { createFarmEnv, group, openGame, type FarmEnv } from '../../game/__tests__/farmHarness.ts';
import type { guide } from '../guide.ts';

/*
 * The overlay against stand-in targets at the tutorial's own scene paths:
 * the farm anchor is a plain node under a `game` node in the game layer,
 * so the steps find it exactly as they find the farm's.
 */

const W = 750;
const H = 1334;
let f: FarmEnv;
/**
 * Holds the first argument of each console.warn call, so tests can compare whole messages; logs
 * does the same for console.log.
 */
let warns: string[];
let logs: string[];

beforeEach(async () => {
  f = await createFarmEnv();
  warns = [];
  logs = [];
  // vi.mocked changes only the type, so console.warn must already be a mock function when this
  // line runs.
  vi.mocked(console.warn).mockImplementation((...a: unknown[]) => void warns.push(String(a[0])));
  vi.mocked(console.log).mockImplementation((...a: unknown[]) => void logs.push(String(a[0])));
  // A default answer, so completing a task in any test has a server reply to go with it.
  f.server.on('reqSaveGuide', {});
});
afterEach(() => {
  f.env.dispose();
  vi.restoreAllMocks();
});

/** The farm anchor `guide_task1_step1`, `w` × `h`, its centre at the world point. */
function farmAnchor(x: number, y: number, w = 200, h = 120): Node {
  // The names build the path the step looks up: game, then nodGame, then the anchor. A renamed
  // node here would end in the "target not in the scene" warning.
  const game = new Node('game');
  f.env.viewMgr.nodGame!.addChild(game);
  const inner = new Node('nodGame');
  game.addChild(inner);
  const t = new Node('guide_task1_step1');
  t.setContentSize(w, h);
  inner.addChild(t);
  // The position is set after the anchor has its parent, because the world point has to be
  // converted into that parent's space.
  t.setPosition(inner.convertToNodeSpaceAR({ x, y }));
  return t;
}

/**
 * Gives undefined or null while the overlay is not open, so isOpen can be asked at any time.
 */
const overlay = () => f.env.viewMgr.nodGuide!.getChildByName('guide')?.getComponent('guide') as guide | null | undefined;
const isOpen = () => !!overlay()?.isValid;
/** Waits for the overlay's bundle to load; the step runs 0.2 s after that. */
const opened = () => f.env.until(() => isOpen() && !!overlay()!.nodShade!.active);

/**
 * Advances 260 ms after the overlay has opened, which is 60 ms past the 0.2 s delay, so the step
 * has run when this returns. With manual left at true, showing the step does not complete the
 * task.
 */
async function show(task: string, step = 1, manual = true): Promise<guide> {
  dc_guide.instance.showGuide(task, step, manual);
  await opened();
  await f.env.advance(260);
  return overlay()!;
}

const world = (n: Node) => n.convertToWorldSpaceAR();
/**
 * Tests write to this step before showing it, which works only because it is the object the
 * overlay reads and not a copy.
 */
const step1 = (task: string): GuideStep => dc_guide.instance.getTaskData(task)![0];

describe('dc_guide: progress', () => {
  it('a completed task shows nothing: the overlay is not even opened', async () => {
    farmAnchor(W / 2, H / 2);
    const open = vi.spyOn(f.env.viewMgr, 'showView');
    await dc_guide.instance.updateData(['guide_task1']);
    dc_guide.instance.showGuide('guide_task1');
    // Longer than the delay before a step, so an overlay opening late would be noticed too.
    await f.env.advance(300);
    expect(open).not.toHaveBeenCalled();
    expect(f.env.viewMgr.nodGuide!.childrenCount).toBe(0);
  });

  it('keeps a name it does not know and sends it back with the next saved completion, in list order', async () => {
    const g = dc_guide.instance;
    await g.updateData(['guide_task1', 'guide_legacy', 'guide_task2']);
    // The false holds back the save: the task is completed and logged, but no request goes out.
    g.setTaskDone('guide_task3', false);
    expect(f.server.count('reqSaveGuide')).toBe(0);
    // This completion does save, and the whole list goes with it, including guide_task3 from the
    // silent completion before.
    g.compelTask('guide_task4', 1, false);
    expect(f.server.last('reqSaveGuide')).toEqual({ code: 'guide_task1,guide_legacy,guide_task2,guide_task3,guide_task4' });
    expect(logs).toEqual(['引导任务 guide_task3 已完成', '引导任务 guide_task4 已完成']);
    // Completing a completed task again adds nothing and sends nothing.
    g.setTaskDone('guide_task4');
    expect(f.server.count('reqSaveGuide')).toBe(1);
    expect(g.getData()).toEqual(['guide_task1', 'guide_legacy', 'guide_task2', 'guide_task3', 'guide_task4']);
  });

  it('an unknown task has no steps, whatever the name', () => {
    expect(dc_guide.instance.getTaskData('guide_task9')).toBeUndefined();
    // A plain object looked up by this name would return the method inherited from
    // Object.prototype, so the lookup must count a task's own entries only.
    expect(dc_guide.instance.getTaskData('toString')).toBeUndefined();
    expect(dc_guide.instance.getTaskData('guide_task8')![0].path).toBe('Canvas/view/nodUI/ui_btnTop/nodOrderFrome/guide_task8_step1');
  });

  it('an empty progress from the server starts the farm at guide_task1, highlighted on the farm anchor', async () => {
    // The answers are set before the game opens, because opening it sends these requests. The
    // first field is empty and the other places are locked.
    f.server
      .on('reqFigureList', { list: [] })
      .on('reqInnAutoReceive', { grow: 0, isProduct: false })
      .on('reqPlaceList', {
        guide: '',
        placeField: group([{ status: 1 }, { status: 0 }, { status: 0 }, { status: 0 }]),
        placeGarden: group([{ status: 0 }, { status: 0 }, { status: 0 }, { status: 0 }], true, 'placeGarden'),
        placeRanch: group([{ status: 0 }, { status: 0 }], true, 'placeRanch'),
      });
    await openGame(f);
    await f.env.until(() => isOpen() && !!overlay()!.nodPierced!.active, 400);
    const o = overlay()!;
    expect(dc_guide.instance.getData()).toEqual([]);
    expect([dc_guide.instance.currTask, dc_guide.instance.currStep, dc_guide.instance.isManual]).toEqual(['guide_task1', 1, true]);
    const anchor = director.find(step1('guide_task1').path)!;
    expect(world(o.nodPierced!)).toEqual(world(anchor));
    expect(o.labHint!.string).toBe('<outline color=#000000 width=0><color=#000000>点击解锁场地</c></c>');
    expect(o.nodFinger!.active).toBe(true);
    // Shown by hand: completed by the pen's unlock, not by showing it.
    expect(dc_guide.instance.getTaskStatus('guide_task1')).toBe(false);
    expect(f.server.count('reqSaveGuide')).toBe(0);
  });
});

describe('guide: running a step', () => {
  it('the touch layer on a one-step task asks for step 2, which does not exist, and closes the overlay', async () => {
    farmAnchor(W / 2, H / 2);
    // Turns the touch layer on, so a tap anywhere goes to the overlay instead of the target.
    step1('guide_task1').isForceShield = true;
    const o = await show('guide_task1');
    expect(o.btnTouch!.node.active).toBe(true);
    // Well outside the target, which spans 275 to 475 across and 607 to 727 up.
    f.env.tap(40, 40);
    await f.env.advance(260);
    expect(isOpen()).toBe(false);
    expect(warns).toContain('引导任务不存在： taskguide_task1 step2');
    // Running out of steps closes the overlay but does not count as completing the task.
    expect(dc_guide.instance.getTaskStatus('guide_task1')).toBe(false);
  });

  it.each([
    ['a step out of order', () => dc_guide.instance.showGuide('guide_task1', 2), '引导步骤错误'],
    ['a task with no such step', () => dc_guide.instance.showGuide('guide_task9', 1), '引导任务不存在： taskguide_task9 step1'],
    ['a target not in the scene', () => dc_guide.instance.showGuide('guide_task4', 1), '要引导的镂空节点不存：Canvas/view/nodLayer/layer_plantingMenu/building/guide_task4_step1'],
  ])('%s closes the overlay with a warning', async (_name, run, warning) => {
    // The anchor is there in all three cases, so it is the step, the task or the path that fails,
    // not an empty scene.
    farmAnchor(W / 2, H / 2);
    run();
    await opened();
    // At 100 ms the delay of 200 ms is still running and nothing has been checked yet; the further
    // 160 ms carry the clock past it.
    await f.env.advance(100);
    expect(isOpen()).toBe(true);
    await f.env.advance(160);
    expect(isOpen()).toBe(false);
    expect(warns).toContain(warning);
  });

  it('a task completed while its step waits closes the overlay with a log line', async () => {
    farmAnchor(W / 2, H / 2);
    dc_guide.instance.showGuide('guide_task1');
    await opened();
    // Completed between the opening and the end of the delay, so the check has to happen when the
    // step runs, not just when it is requested.
    dc_guide.instance.setTaskDone('guide_task1');
    await f.env.advance(200);
    expect(isOpen()).toBe(false);
    expect(logs).toContain('任务(guide_task1)已完成');
  });

  it('after a step shown by hand, another task is accepted as its first step; a step not by hand is completed at once', async () => {
    farmAnchor(W / 2, H / 2);
    await show('guide_task1', 1, true);
    // guide_task3 shares the anchor; the step numbers alone would refuse it (1 − 1 = 0).
    await show('guide_task3', 1, false);
    expect(isOpen()).toBe(true);
    expect(warns).toEqual([]);
    expect(dc_guide.instance.getTaskStatus('guide_task3')).toBe(true);
    expect(f.server.last('reqSaveGuide')).toEqual({ code: 'guide_task3' });
    // Back at 0 after the completed step, so the next task can begin with its step 1.
    expect(dc_guide.instance.currStep).toBe(0);
  });

  it('the same step of the same task twice is refused', async () => {
    farmAnchor(W / 2, H / 2);
    await show('guide_task1', 1, true);
    // The current step is already 1, so asking for 1 again is not the next step: 1 − 1 is 0, not
    // 1.
    await show('guide_task1', 1, true);
    expect(isOpen()).toBe(false);
    expect(warns).toEqual(['引导步骤错误']);
  });

  it('holds every touch for the moment before the step, then lets taps through to the highlighted node', async () => {
    const target = farmAnchor(W / 2, H / 2);
    const taps = vi.fn();
    target.on(NodeEvent.TOUCH_END, taps);
    const p = world(target);
    dc_guide.instance.showGuide('guide_task1', 1, true);
    await opened();
    await f.env.advance(100);
    expect(overlay()!.nodShade!.active).toBe(true);
    // Sent 100 ms into the delay, when the shade still catches touches; the same tap after the
    // delay must arrive exactly once.
    f.env.tap(p.x, p.y);
    expect(taps).not.toHaveBeenCalled();
    await f.env.advance(160);
    expect(overlay()!.nodShade!.active).toBe(false);
    expect(overlay()!.btnTouch!.node.active).toBe(false);
    f.env.tap(p.x, p.y);
    expect(taps).toHaveBeenCalledTimes(1);
  });
});

describe('guide: the hole', () => {
  it.each([
    ['a plain node: an ellipse of its size', 'plain', MaskType.ELLIPSE, [200, 120]],
    ['a node with a layout: a rectangle of its size', 'layout', MaskType.RECT, [200, 120]],
    ['a node with a sprite: its picture, 5 larger on every side', 'sprite', MaskType.IMAGE_STENCIL, [210, 130]],
  ] as const)('%s', async (_name, kind, type, size) => {
    // Away from the middle of the screen, so a hole left at the centre would fail the position
    // check.
    const target = farmAnchor(300, 800);
    if (kind === 'layout') target.addComponent(Layout);
    if (kind === 'sprite') {
      const frame = await f.env.settle(assetMgr.instance.loadBundleSpriteFrame('guide', 'texture/circle'));
      const sprite = target.addComponent(Sprite) as Sprite;
      // With the custom size mode the sprite does not take on its picture's size, and the size is
      // set again after the frame, so the expected 210 × 130 comes from 200 + 2 × 5 and 120 + 2 ×
      // 5.
      sprite.sizeMode = Sprite.SizeMode.CUSTOM;
      sprite.spriteFrame = frame;
      target.setContentSize(200, 120);
    }
    const o = await show('guide_task1');
    const hole = o.nodPierced!;
    const mask = hole.getComponent(Mask) as Mask;
    expect(hole.active).toBe(true);
    // Inverted, the mask draws its content outside the shape, which leaves the target clear and
    // the surroundings dimmed.
    expect(mask.inverted).toBe(true);
    expect(mask.type).toBe(type);
    if (kind === 'sprite') {
      expect(mask.spriteFrame).toBe((target.getComponent(Sprite) as Sprite).spriteFrame);
      expect(mask.alphaThreshold).toBe(0.5);
    }
    expect([hole.width, hole.height]).toEqual(size);
    expect(world(hole)).toEqual(world(target));
    // The dimming covers the whole screen around the hole.
    const shade = hole.getChildByName('shade')!;
    // The shade reaches 2 units past each edge: from -2 to 752 across and from -2 to 1336 up. It
    // is a child of the hole, yet it has to cover the screen wherever the hole sits.
    expect(shade.getBoundingBoxToWorld()).toMatchObject({ x: -2, y: -2, width: W + 4, height: H + 4 });
    expect(shade.opacity).toBe(150);
    expect(shade.active).toBe(true);
  });

  it('stays on a target that moves, the finger with it', async () => {
    const target = farmAnchor(300, 800);
    const o = await show('guide_task1');
    // Measured before the move and compared afterwards, so the test holds whatever distance the
    // finger keeps from the target.
    const offset = { x: world(o.nodFinger!).x - world(target).x, y: world(o.nodFinger!).y - world(target).y };
    target.setPosition(target.x + 40, target.y - 25);
    await f.env.advance(40);
    expect(world(o.nodPierced!)).toEqual(world(target));
    expect(world(o.nodFinger!).x - world(target).x).toBeCloseTo(offset.x);
    expect(world(o.nodFinger!).y - world(target).y).toBeCloseTo(offset.y);
    // The hole has moved by 40 and -25, so its child must have been shifted back by as much to
    // stay at -2.
    expect(o.nodPierced!.getChildByName('shade')!.getBoundingBoxToWorld()).toMatchObject({ x: -2, y: -2 });
  });

  it.each([
    ['destroyed', (t: Node) => t.parent!.parent!.destroy()],
    ['hidden with its screen', (t: Node) => (t.parent!.parent!.active = false)],
  ])('closes when its target is %s, as on signing out', async (_name, away) => {
    const target = farmAnchor(300, 800);
    await show('guide_task1');
    // Both cases act on the outer game node, two levels above the target, so the target goes away
    // with its screen and not by itself.
    away(target);
    await f.env.advance(60);
    expect(isOpen()).toBe(false);
    // Losing the target must not count as completion, or the step would not be shown again later.
    expect(dc_guide.instance.getTaskStatus('guide_task1')).toBe(false);
  });

  it('waits for a target not yet shown, and closes only once it has been and goes', async () => {
    const target = farmAnchor(300, 800);
    // Hidden before the step is shown. The overlay must treat this differently from a target that
    // was visible and then went, which is what the last lines check.
    target.active = false;
    await show('guide_task1');
    await f.env.advance(100);
    expect(isOpen()).toBe(true);
    target.active = true;
    await f.env.advance(40);
    target.active = false;
    await f.env.advance(40);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['the farm', 'guide_task1', async () => farmAnchor(300, 800)],
    [
      'a popup, under one more',
      'guide_task2',
      async () => {
        const popups = (await f.env.settle(f.env.viewMgr.showView('layer_popups'))) as unknown as { setData(d: object): void };
        // The popup is filled first and its target looked up afterwards, along the step's own
        // path.
        popups.setData({ type: 9 });
        return director.find(step1('guide_task2').path)!;
      },
    ],
  ])('a screen the player opens over the highlighted node on %s hides the overlay until it closes', async (_name, task, makeTarget) => {
    const target = await makeTarget();
    // The touch layer too: the screen opened over it must get the taps.
    step1(task).isForceShield = true;
    const o = await show(task);
    // Reads activeInHierarchy, so a node counts as hidden when a parent is switched off, even if
    // its own flag is still on.
    const drawn = () => [o.nodPierced!, o.nodFinger!, o.labHint!.node.parent!, o.btnTouch!.node].map((n) => n.activeInHierarchy);
    const before = drawn();
    // The hint is expected for guide_task1 but not for guide_task2; the other three are drawn in
    // both cases.
    expect(before).toEqual([true, true, task === 'guide_task1', true]);
    const shop = (await f.env.settle(f.env.viewMgr.showView('layer_shop')))!.node;
    await f.env.advance(40);
    expect(drawn()).toEqual([false, false, false, false]);
    const p = world(target);
    // Asks which node would get a touch at the target's position. The loop climbs from that node
    // to its parents until it meets the shop, and ends at null, failing the test, if the touch
    // belongs to anything else.
    let hit = touchInput.pick(director.getScene()!, new Vec2(p.x, p.y), 'touch');
    while (hit && hit !== shop) hit = hit.parent;
    expect(hit).toBe(shop);
    // Still the same step, shown again where it was once the screen is closed.
    expect(isOpen()).toBe(true);
    // Nothing calls showGuide again, so the overlay itself has to notice that the screen is gone.
    f.env.viewMgr.closeView('layer_shop');
    await f.env.advance(40);
    expect(drawn()).toEqual(before);
    expect(world(o.nodPierced!)).toEqual(world(target));
  });

  it.each([
    [1, true, 1],
    [2, false, 150],
  ])('isHideShade %i: dimming shown %s', async (hide, shown, opacity) => {
    // With 1 the shade stays active at opacity 1, almost invisible; with 2 it is switched off.
    farmAnchor(W / 2, H / 2);
    step1('guide_task1').isHideShade = hide;
    const shade = (await show('guide_task1')).nodPierced!.getChildByName('shade')!;
    expect(shade.active).toBe(shown);
    if (shown) expect(shade.opacity).toBe(opacity);
  });
});

describe('guide: the finger and the hint', () => {
  it.each([
    ['in the middle: from the right, not mirrored', W / 2, 1],
    ['beyond 90 % of the width: mirrored', W * 0.95, -1],
  ])('%s', async (_name, x, scaleX) => {
    // 95 % of 750 is 712.5, beyond the limit of 675, so the finger flips to the left instead of
    // running off the right edge.
    const target = farmAnchor(x, 700, 200, 120);
    const o = await show('guide_task1');
    const finger = o.nodFinger!;
    expect(finger.active).toBe(true);
    expect(finger.scaleX).toBe(scaleX);
    const at = world(finger);
    // A quarter of the target's width to the side: 375 + 50 = 425 in the middle, 712.5 − 50 =
    // 662.5 when mirrored.
    expect(at.x).toBeCloseTo(world(target).x + (scaleX * 200) / 4);
    expect(at.y).toBeCloseTo(world(target).y - 30);
    expect(o.aniCircle!.node.active).toBe(true);
    // The clips load from the bundle first.
    await f.env.until(() => !!o.aniFinger!.getAnimationState('finger_loop')?.isPlaying && !!o.aniCircle!.getAnimationState('circle')?.isPlaying);
    // followType 2: the bubble rides on the finger, its words never mirrored.
    const bubble = o.labHint!.node.parent!;
    expect(bubble.active).toBe(true);
    expect(bubble.parent).toBe(o.aniFinger!.node);
    expect([bubble.x, bubble.y]).toEqual([-45, 220]);
    // The bubble is a child of the finger and inherits its mirroring, so it carries the opposite
    // sign: -1 × -1 is 1 and the text stays readable.
    expect(bubble.scaleX * finger.scaleX).toBe(1);
    const textW = Math.max(...o.labHint!.lines.map((l) => l.width));
    // The widest line plus 60, but at least 200: a line of 100 gives 200, a line of 170 gives 230.
    expect(bubble.width).toBe(Math.max(200, textW + 60));
  });

  it.each([
    ['next to a target in the upper half: below it', 3, 1000, (ty: number, a: number) => ty - a / 2],
    ['next to a target in the lower half: above it', 3, 300, (ty: number, a: number) => ty + a / 2],
    ['at the bottom of the screen', 1, 1000, (_ty: number, _a: number, bh: number) => bh / 2 + 20],
  ])('the hint %s', async (_name, followType, ty, wantY) => {
    // Half the screen height is 667, so 1000 lies in the upper half and 300 in the lower. The
    // target's x of 200 is off centre on purpose of the check below, where the bubble stays at the
    // middle of the width.
    farmAnchor(200, ty, 200, 120);
    step1('guide_task1').followType = followType;
    const o = await show('guide_task1');
    const bubble = o.labHint!.node.parent!;
    expect(bubble.parent).toBe(o.node);
    const at = world(bubble);
    expect(at.x).toBeCloseTo(W / 2);
    // The distance is half of target height, bubble height and 10 together. With a bubble 80 high
    // that is (120 + 80 + 10) / 2 = 105, which puts the bubble at 895 for a target at 1000 and
    // leaves a gap of 5 between their edges.
    expect(at.y).toBeCloseTo(wantY(ty, 120 + bubble.height + 10, bubble.height));
  });

  it('a step without a hint hides the bubble; without the finger the touch layer takes over', async () => {
    farmAnchor(W / 2, H / 2);
    // Both are switched off together: with no finger to point at the target, a tap anywhere has to
    // move the tutorial on.
    Object.assign(step1('guide_task1'), { content: '', isShowFinger: false });
    const o = await show('guide_task1');
    expect(o.labHint!.node.parent!.active).toBe(false);
    expect(o.nodFinger!.active).toBe(false);
    expect(o.btnTouch!.node.active).toBe(true);
  });

  it('a drag step moves the finger from the start node to the end node, the ring shown on the way, again and again', async () => {
    const start = farmAnchor(200, 600);
    const end = new Node('nodEnd');
    start.parent!.addChild(end);
    // Same height as the start and 300 to the right, so the drag is purely horizontal and x alone
    // shows how far the finger has come.
    end.setPosition(start.parent!.convertToNodeSpaceAR({ x: 500, y: 600 }));
    const path = step1('guide_task1').path;
    // The end node is a sibling of the start, so its path differs in the last name only.
    Object.assign(step1('guide_task1'), { nodStart: path, nodEnd: path.replace('guide_task1_step1', 'nodEnd') });
    const o = await show('guide_task1');
    const finger = o.nodFinger!;
    const ring = o.aniCircle!.node;
    expect(finger.scaleX).toBe(1);
    expect(world(finger).x).toBeCloseTo(200);
    // The finger is still resting on the start node; the ring appears once the drag begins.
    expect(ring.active).toBe(false);
    await f.env.advance(560);
    expect(ring.active).toBe(true);
    expect([ring.opacity, ring.scaleX]).toEqual([180, 0.5]);
    // 300 units at 500 a second.
    await f.env.advance(560);
    // Back at the start after the first round, compared to within half a unit, with the ring
    // hidden again.
    expect(world(finger).x).toBeCloseTo(200, 0);
    expect(ring.active).toBe(false);
    await f.env.advance(500 + 300);
    // Past 400 on the way to 500 proves that a second round has begun without another call.
    expect(world(finger).x).toBeGreaterThan(400);
  });
});

/*
 * Drives one page with mouse, wheel and keyboard input and judges the result by node text, node
 * rectangles and the pixels of screenshots. The session opened before the first test is shared by
 * the whole suite, so state carries over from one test to the next. The order matters: the layout
 * test measures the label that the click test has filled. The session's error list is checked in
 * the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centre, find, frames, near, openPage, pixels, waitForText, type Session } from './helpers.ts';

const P = 'Canvas/page/';

describe('widgets under real input', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openPage('dev.html', { viewport: { width: 375, height: 667 } });
  });
  afterAll(async () => {
    // If opening the page failed, s is still undefined; the optional chaining keeps the teardown
    // from adding a second error to the first.
    await s?.page.screenshot({ path: 'e2e/artifacts/widgets.png' });
    await s?.context.close();
  });

  it('a mouse click reaches the button handler list', async () => {
    const { page } = s;
    const btn = await find(page, `${P}btnPlain`);
    expect(btn.shown).toBe(true);
    const c = centre(btn.rect);
    await page.mouse.click(c.x, c.y);
    await waitForText(page, `${P}labClicks`, '点击 1 btnPlain');
    // Pressing, sliding off and letting go is no click.
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // The intermediate steps make the pointer leave the button through a series of move events, as
    // a real slide does.
    await page.mouse.move(c.x, c.y + 200, { steps: 5 });
    await page.mouse.up();
    const off = await find(page, `${P}btnDisabled`);
    await page.mouse.click(centre(off.rect).x, centre(off.rect).y);
    // A wrongly accepted click gets a few frames to show. The label already holds the expected
    // text, so waiting for that text would prove nothing; one read afterwards covers both the
    // slide-off and the click on btnDisabled.
    await frames(page, 3);
    expect((await find(page, `${P}labClicks`)).text).toBe('点击 1 btnPlain');
  });

  it('lays text out at the width it is drawn, also for text set after others were drawn', async () => {
    const { page } = s;
    // labClicks was re-set by the click above, long after the first text was drawn.
    const r = (await find(page, `${P}labClicks`)).rect;
    // The margin makes ink that spills out of the box visible: a box at x = 5.6 gets 5 pixels, one
    // at x = 40 gets the full 8.
    const m = Math.min(8, Math.floor(r.x)); // a clip must stay on the page
    const img = await pixels(page, { x: r.x - m, y: r.y, width: r.width + 2 * m, height: r.height }, 'label-box');
    let first = -1;
    let last = -1;
    // Scans column by column and stops at a column's first bright pixel. first is set once, while
    // last moves on with each inked column.
    for (let x = 0; x < r.width + 2 * m; x++) {
      for (let y = 0; y < r.height; y++) {
        if (img.at(x, y)[0] > 180) {
          if (first < 0) first = x;
          last = x;
          break;
        }
      }
    }
    // The ink starts at the box's left edge and ends near its right one.
    expect(Math.abs(first - m)).toBeLessThan(3);
    // With m = 8 and a box 100 wide, last has to fall between 105 and 111.
    expect(Math.abs(last - (m + r.width))).toBeLessThan(4);
  });

  it('a drag scrolls the list, and so does the wheel', async () => {
    const { page } = s;
    const view = (await find(page, `${P}scroll`)).rect;
    const row = `${P}scroll/view/content/row1`;
    const y0 = (await find(page, row)).rect.y;
    const c = centre(view);
    await page.mouse.move(c.x, c.y + 50);
    await page.mouse.down();
    // Ten moves of 10 pixels make a drag of 100, from 50 below the centre to 50 above it; hence
    // the bounds of 90 and 110 below.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(c.x, c.y + 50 - i * 10);
      await frames(page, 1);
    }
    await frames(page, 6); // hold still so the release carries no inertia
    await page.mouse.up();
    await frames(page, 3);
    const y1 = (await find(page, row)).rect.y;
    // The content follows the finger.
    expect(y0 - y1).toBeGreaterThan(90);
    expect(y0 - y1).toBeLessThan(110);

    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, 60);
    await frames(page, 10);
    const y2 = (await find(page, row)).rect.y;
    expect(y1 - y2).toBeGreaterThan(20);
    // The pattern refuses a zero offset, so the label must have heard of the scrolling too.
    await waitForText(page, `${P}labScroll`, /^滚动 [1-9]\d*$/);
  });

  it('text typed into an EditBox reaches the engine', async () => {
    const { page } = s;
    const box = await find(page, `${P}edit`);
    await page.mouse.click(centre(box.rect).x, centre(box.rect).y);
    const input = page.locator('input[data-editbox="edit"]');
    await input.waitFor();
    // Keyboard input goes to the focused element, so the typing below depends on this.
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    // The field lies over the box.
    const r = (await input.boundingBox())!;
    expect(Math.abs(r.x - box.rect.x)).toBeLessThan(1);
    expect(Math.abs(r.width - box.rect.width)).toBeLessThan(1);
    await page.keyboard.type('稻香 abc');
    await waitForText(page, `${P}labTyped`, '稻香 abc');
    await page.keyboard.press('Enter');
    // Enter removes the DOM input; the text must then live on in the node and its label.
    await input.waitFor({ state: 'detached' });
    expect((await find(page, `${P}edit`)).text).toBe('稻香 abc');
    await waitForText(page, `${P}edit/TEXT_LABEL`, '稻香 abc');
  });

  it('a rich text with two colours draws both', async () => {
    const { page } = s;
    const r = (await find(page, `${P}ricColors`)).rect;
    const img = await pixels(page, r, 'richtext');
    let redLeft = 0;
    let blueRight = 0;
    let strays = 0;
    for (let y = 0; y < r.height; y++) {
      for (let x = 0; x < r.width; x++) {
        const [R, G, B] = img.at(x, y);
        const red = R > 200 && G < 90 && B < 90;
        const blue = B > 200 && R < 100 && G < 130;
        // Red counts only in the left half and blue only in the right; either colour on the wrong
        // side is a stray. Blended edge pixels match neither test and are ignored.
        if (red && x < r.width / 2) redLeft++;
        else if (blue && x >= r.width / 2) blueRight++;
        else if (red || blue) strays++;
      }
    }
    expect(redLeft).toBeGreaterThan(150);
    expect(blueRight).toBeGreaterThan(150);
    // Strays may reach just under 5%: with 400 red and 400 blue pixels, fewer than 40.
    expect(strays).toBeLessThan((redLeft + blueRight) / 20);
  });

  it('an inverted mask shows what lies under its hole and dims the rest', async () => {
    const { page } = s;
    const stage = (await find(page, `${P}maskStage`)).rect;
    const hole = (await find(page, `${P}maskStage/nodPierced`)).rect;
    const img = await pixels(page, stage, 'inverted-mask');
    // The image starts at the stage's corner, so page coordinates are shifted by it.
    const at = (px: number, py: number) => img.at(px - stage.x, py - stage.y);
    const white = [255, 255, 255];
    const yellow = [0xfd, 0xd8, 0x35];
    // Same result as laying black at 150/255 over the colour: white becomes 105, 105, 105 and the
    // yellow 104, 89, 22.
    const dim = (c: number[]) => c.map((v) => Math.round(v * (1 - 150 / 255)));
    // Under the hole: the target, undimmed.
    expect(near(at(hole.x + hole.width / 2, hole.y + hole.height / 2), yellow)).toBe(true);
    // The stage just inside the ellipse's left end is white; far away it is shaded.
    expect(near(at(hole.x + 4, hole.y + hole.height / 2), white)).toBe(true);
    expect(near(at(stage.x + stage.width - 20, stage.y + 20), dim(white))).toBe(true);
    // The target's corner sticks out of the ellipse: shaded yellow.
    expect(near(at(hole.x + 7, hole.y + 7), dim(yellow))).toBe(true);
  });

  it('plays a sound to its end once a click has unlocked audio', async () => {
    const { page } = s;
    const btn = await find(page, `${P}btnSound`);
    await page.mouse.click(centre(btn.rect).x, centre(btn.rect).y);
    await waitForText(page, `${P}labSound`, '音效 已结束');
  });

  it('a web view shows its page over its node and reports it loaded', async () => {
    const { page } = s;
    await waitForText(page, `${P}labWeb`, '网页 已加载');
    const node = (await find(page, `${P}web`)).rect;
    const frame = (await page.locator('iframe[data-webview="web"]').boundingBox())!;
    expect(Math.abs(frame.x - node.x) + Math.abs(frame.y - node.y)).toBeLessThan(2);
    expect(s.errors).toEqual([]);
  });
});

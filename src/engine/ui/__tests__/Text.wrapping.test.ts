/*
 * Checks how Label and RichText split text into lines, place them, and size their node. A test
 * builds a component on a node in a fresh engine's scene, sets the string last in most cases, then
 * reads back `lines` and the node's size. No frame is stepped anywhere here, so layout has to be
 * up to date as soon as it is read. With the usual font size of 20, a wide character takes 20 and
 * a Latin letter or space 10, and the expected numbers follow from that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Font } from '../../assets/types.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { Label } from '../Label.ts';
import { RichText } from '../RichText.ts';
import { textMeasure, type TextMeasurer } from '../TextMeasure.ts';

// Headless measurer: wide (CJK) characters are fontSize wide, others half.
let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

/**
 * The props go on before the size, and `w` and `h` are only a starting box: under overflow NONE
 * the text replaces them, under RESIZE_HEIGHT the height follows the lines, and under CLAMP or
 * SHRINK the box holds.
 */
function label(props: Partial<Pick<Label, 'fontSize' | 'lineHeight' | 'overflow' | 'horizontalAlign' | 'verticalAlign' | 'enableWrapText'>>, w = 0, h = 0): Label {
  const n = new Node('lab');
  engine.scene.addChild(n);
  const l = n.addComponent(Label);
  Object.assign(l, { fontSize: 20, lineHeight: 20 }, props);
  n.setContentSize(w, h);
  return l;
}

describe('Label line breaking at the node width', () => {
  // Worked widths: 'hello world' would be 110, over 100, so the break falls at the first space and
  // 'world foo' (90) fits. In the punctuation row 你好 fills 40 exactly, yet the comma may not open
  // a line, so 好 moves down with it. '金币coins' would be 90, over 60, and breaks where the scripts
  // meet.
  it.each<[string, string, number, string[]]>([
    ['CJK breaks between any two characters', '稻香湾稻香湾稻香湾', 100, ['稻香湾稻香', '湾稻香湾']],
    ['Latin breaks at spaces, dropping them', 'hello world foo', 100, ['hello', 'world foo']],
    ['a word wider than the line is cut', 'abcdefghijkl', 100, ['abcdefghij', 'kl']],
    ['closing punctuation never starts a line', '你好，世界', 40, ['你', '好，', '世界']],
    ['CJK next to Latin is a break, the Latin word stays whole', '金币coins', 60, ['金币', 'coins']],
    ['hard breaks stay', 'ab\n\ncd', 100, ['ab', '', 'cd']],
  ])('%s', (_name, text, width, lines) => {
    const l = label({ overflow: Label.Overflow.RESIZE_HEIGHT }, width, 0);
    l.string = text;
    expect(l.lines.map((x) => x.text)).toEqual(lines);
    // An empty line counts too: 'ab\n\ncd' gives three lines and a height of 60.
    expect(l.node.height).toBe(lines.length * 20);
    expect(l.node.width).toBe(width);
  });

  it('NONE never wraps and sizes the node to the text at once', () => {
    const l = label({}, 10, 10);
    // The first line is 10 + 10 + 20 = 40 wide and the second 60; the longer one sets the width,
    // and two lines of 20 set the height.
    l.string = 'ab稻\nabcdef';
    expect(l.node.getContentSize()).toEqual({ width: 60, height: 40 });
    // A style change alone must lay the text out again, without the string being set anew.
    l.lineHeight = 30;
    expect(l.node.height).toBe(60);
    l.string = 1234 as unknown as string;
    expect(l.string).toBe('1234');
    expect(l.node.width).toBe(40);
  });

  it('fields set before the node loads, in any order, lay out once it loads', () => {
    const n = new Node('lab');
    n.active = false;
    engine.scene.addChild(n);
    const l = n.addComponent(Label);
    l.string = '稻香湾稻香湾'; // while overflow is still NONE
    l.fontSize = 20;
    l.lineHeight = 20;
    l.overflow = Label.Overflow.CLAMP;
    n.setContentSize(100, 60);
    n.active = true;
    // The box must survive the string set under NONE, which would have fitted the node to 120 × 20
    // had it been laid out then.
    expect(n.getContentSize()).toEqual({ width: 100, height: 60 });
    expect(l.lines.map((x) => x.text)).toEqual(['稻香湾稻香', '湾']);
  });

  it('re-wraps when the node is resized', () => {
    const l = label({ overflow: Label.Overflow.RESIZE_HEIGHT }, 100, 0);
    l.string = '稻香湾稻香湾';
    expect(l.lines.length).toBe(2);
    // The text is 120 wide, so at 200 it joins into one line and the height drops back from 40.
    l.node.width = 200;
    expect(l.lines.map((x) => x.text)).toEqual(['稻香湾稻香湾']);
    expect(l.node.height).toBe(20);
  });

  it('places lines by alignment, relative to the bottom-left of the box', () => {
    const l = label({ overflow: Label.Overflow.CLAMP, horizontalAlign: Label.HorizontalAlign.CENTER, verticalAlign: Label.VerticalAlign.CENTER }, 100, 100);
    l.string = '稻香湾稻香湾稻';
    // two lines (100 and 40 wide), 40 tall in a 100 tall box: centred block from y 30 to 70
    expect(l.lines).toEqual([
      { text: '稻香湾稻香', x: 0, y: 60, width: 100 },
      { text: '湾稻', x: 30, y: 40, width: 40 },
    ]);
    l.horizontalAlign = Label.HorizontalAlign.RIGHT;
    l.verticalAlign = Label.VerticalAlign.BOTTOM;
    // Right: 100 - 40 = 60. Bottom: the last line covers 0 to 20, so its middle is 10.
    expect(l.lines[1]).toMatchObject({ x: 60, y: 10 });
    expect(l.node.getContentSize()).toEqual({ width: 100, height: 100 });
  });

  it('SHRINK scales the font down until the text fits the box', () => {
    const single = label({ overflow: Label.Overflow.SHRINK, enableWrapText: false }, 100, 40);
    single.string = 'abcdefghijklmnopqrst'; // 200 wide at 20
    expect(single.actualFontSize).toBeCloseTo(10);
    // The scale is worked out afresh from `fontSize` for each string, so short text returns to
    // full size.
    single.string = 'abc';
    expect(single.actualFontSize).toBe(20);

    const wrapped = label({ overflow: Label.Overflow.SHRINK }, 100, 40);
    // Shrinking also lets more characters onto a line, so the fit is not a plain ratio. At a scale
    // of 2/3 a character is 13.3 wide, seven fit on a line, and three lines of 13.3 fill the
    // height of 40. Half size would fit with room to spare, hence the lower bound on `s`.
    wrapped.string = '稻香湾稻香湾稻香湾稻香湾稻香湾'; // 300 wide: 3 lines of 20 do not fit in 40
    const s = wrapped.actualFontSize / 20;
    expect(s).toBeLessThan(1);
    expect(wrapped.lines.length * wrapped.actualLineHeight).toBeLessThanOrEqual(40 + 1e-6);
    expect(Math.max(...wrapped.lines.map((x) => x.width))).toBeLessThanOrEqual(100 + 1e-6);
    expect(s).toBeGreaterThan(0.5);
  });

  it('a bitmap font measures from its glyph advances scaled to the font size', () => {
    const font = new Font('num', 'font/num');
    font.size = 10;
    // The advance of 8, not the glyph width of 6, moves the pen. Font size 20 over the font's own
    // 10 doubles it to 16 a digit: 32 for '12' and 48 for '100'.
    for (const ch of '0123456789') font.glyphs.set(ch, { x: 0, y: 0, width: 6, height: 10, xOffset: 0, yOffset: 0, xAdvance: 8 });
    expect(textMeasure.measure('12', 20, '', { font })).toBe(32);
    const l = label({});
    l.font = font;
    l.string = '100';
    expect(l.node.width).toBe(48);
    expect(l.effectiveFontFamily).toBe('');
  });
});

describe('Label layout through an installed measurer', () => {
  // Widths differ by character, so a width given to the wrong character shows in the lines.
  const width = (ch: string, size: number) => (ch === ' ' ? size / 4 : ((ch.codePointAt(0)! % 7) + 3) * (size / 10));
  const alone: TextMeasurer = { measure: (text, size) => [...text].reduce((w, ch) => w + width(ch, size), 0) };
  const batched: TextMeasurer = {
    measure: alone.measure,
    // Widths go into `out` at the index of their character; an offset slip here or in the caller
    // would shift the breaks.
    measureEach: (chars, size, _family, _options, out) => chars.forEach((ch, i) => (out[i] = width(ch, size))),
  };
  // The measurer is shared by the whole module, so the default has to come back for later tests.
  afterEach(() => textMeasure.setMeasurer(null));

  it.each([
    ['one character at a time', alone],
    ['all of a line at once', batched],
  ] as const)('measuring %s lays out the same lines', (_how, measurer) => {
    textMeasure.setMeasurer(measurer);
    const l = label({ overflow: Label.Overflow.RESIZE_HEIGHT }, 60);
    // 'cdefg' and 'lmno' come to exactly 60, which still fits. 'lmnop' is 66, so it is cut, and
    // its last letter shares a line with the text after the space.
    l.string = 'ab cdefg\nhi jk lmnop 稻香';
    expect(l.lines.map((x) => [x.text, x.width])).toEqual([
      ['ab', 24],
      ['cdefg', 60],
      ['hi jk', 47],
      ['lmno', 60],
      ['p 稻香', 29],
    ]);
    const one = label({});
    one.string = 'x 1';
    expect(one.node.width).toBe(width('x', 20) + width(' ', 20) + width('1', 20));
  });
});

describe('RichText layout', () => {
  function rich(maxWidth: number, text: string): RichText {
    const n = new Node('ric');
    engine.scene.addChild(n);
    const r = n.addComponent(RichText);
    r.fontSize = 20;
    r.lineHeight = 20;
    r.maxWidth = maxWidth;
    r.string = text;
    return r;
  }
  const texts = (r: RichText) => r.lines.map((l) => l.runs.map((run) => run.text));

  it('wraps CJK and Latin at maxWidth across styled runs, and takes maxWidth as its width', () => {
    // The coloured run (60) and two more characters (40) fill the first line. The plain text is
    // then split, and its rest, 20 + 10 + 50 = 80, goes to the second.
    const r = rich(100, '<color=#ff0000>稻香湾</c>稻香湾 hello');
    expect(texts(r)).toEqual([['稻香湾', '稻香'], ['湾 hello']]);
    const [first, second] = r.lines[0].runs;
    expect(first).toMatchObject({ x: 0, width: 60 });
    expect(first.color?.toHex()).toBe('#ff0000');
    expect(second).toMatchObject({ x: 60, width: 40, color: null });
    expect(r.node.getContentSize()).toEqual({ width: 100, height: 40 });
  });

  it('does not break a Latin word where its style changes', () => {
    // 'abcd' is one word of 40 in two styles: it moves down whole and fills the line as two runs.
    const r = rich(40, 'xy ab<color=#ff0000>cd</c>');
    expect(texts(r)).toEqual([['xy'], ['ab', 'cd']]);
  });

  it('without maxWidth keeps lines whole, sizes to the longest and grows a line for a bigger size', () => {
    const r = rich(0, 'ab<br/><size=40>稻</size>c');
    expect(texts(r)).toEqual([['ab'], ['稻', 'c']]);
    // The tallest run sets its line's height, so the lines are 20 and 40 in a box of 60, with
    // middles at 60 - 10 = 50 and 20.
    expect(r.lines.map((l) => l.height)).toEqual([20, 40]);
    expect(r.node.getContentSize()).toEqual({ width: 50, height: 60 });
    // centres of the lines, from the bottom of the box
    expect(r.lines.map((l) => l.y)).toEqual([50, 20]);
  });

  it('centres each line in the box', () => {
    const r = rich(100, 'ab');
    r.horizontalAlign = RichText.HorizontalAlign.CENTER;
    // The text is 20 wide in a box of 100, leaving 40 on each side.
    expect(r.lines[0].runs[0].x).toBe(40);
  });
});

/*
 * Checks how parseRichText splits marked-up text into segments that each carry one style. The
 * table gives a source string and the expected segments, shortened by brief() to a text and a
 * style string. Tags that parse change the style of what follows, and markup that doesn't parse
 * stays in the text as written.
 */
import { describe, expect, it } from 'vitest';
import { parseRichText, type RichTextSegment } from '../RichTextParser.ts';

/** A segment as "text" plus its non-default style, e.g. ['红', 'c#ff0000 s20']. */
function brief(segs: RichTextSegment[]): Array<[string, string]> {
  return segs.map((s) => {
    const style: string[] = [];
    if (s.color) style.push(`c${s.color.toHex()}`);
    // Compared with null, not by truthiness, so that a size of 0 would still show up in the
    // result.
    if (s.size !== null) style.push(`s${s.size}`);
    if (s.bold) style.push('b');
    if (s.italic) style.push('i');
    if (s.underline) style.push('u');
    if (s.outline) style.push(`o${s.outline.color.toHex()}/${s.outline.width}`);
    return [s.text, style.join(' ')];
  });
}

describe('parseRichText', () => {
  // Segments split where the style changes, not at line breaks: the four <br> and newline forms
  // give one segment. A closing tag must find something open, which is why the second </c> of the
  // tutorial hint has to close the outline; otherwise it would show as text, as in "x</c>y". A
  // refused opening tag leaves its closing tag unmatched too, so "<color=red>x</c>" comes back
  // whole. After a broken tag, parsing resumes at the next "<", so the <b> there still works.
  it.each<[string, string, Array<[string, string]>]>([
    ['plain text', '稻香湾 farm', [['稻香湾 farm', '']]],
    ['empty', '', []],
    ['colour closed by </c>', '<color=#ff0000>红</c>字', [['红', 'c#ff0000'], ['字', '']]],
    ['colour closed by </color>', '<color=#FFE731>银两+5</color>!', [['银两+5', 'c#ffe731'], ['!', '']]],
    [
      'two colours side by side (the balance tip)',
      '<color=#ffffff>恭喜获得</c> <color=#FFE731>银两+30</color>',
      [['恭喜获得', 'c#ffffff'], [' ', ''], ['银两+30', 'c#ffe731']],
    ],
    [
      'outline and colour both closed by </c> (the tutorial hints)',
      '<outline color=#000000 width=0><color=#000000>点击解锁场地</c></c>',
      [['点击解锁场地', 'c#000000 o#000000/0']],
    ],
    ['outline attributes in any order', '<outline width=2 color=#00ff00>a</outline>', [['a', 'o#00ff00/2']]],
    ['outline defaults', '<outline>a</outline>', [['a', 'o#000000/1']]],
    [
      'nesting keeps the outer style',
      '<size=20>a<color=#0000ff>b</c>c</size>d',
      [['a', 's20'], ['b', 'c#0000ff s20'], ['c', 's20'], ['d', '']],
    ],
    [
      '</color> closes the colour and what is open inside it',
      '<color=#ff0000><size=20>a</color>b',
      [['a', 'c#ff0000 s20'], ['b', '']],
    ],
    ['bold, italic, underline', '<b>x</b><i>y</i><u>z</u>', [['x', 'b'], ['y', 'i'], ['z', 'u']]],
    ['line breaks: <br/>, <br>, <br />, "\\n"', 'a<br/>b<br>c<br />d\ne', [['a\nb\nc\nd\ne', '']]],
    ['five-digit colour reads missing digits as 0', '<color=#00000>订单已完成</c>', [['订单已完成', 'c#000000']]],
    ['short colour form', '<color=#f80>x</c>', [['x', 'c#ff8800']]],
    ['a tag left open styles the rest', '<color=#00ff00>go on', [['go on', 'c#00ff00']]],
    ['unknown tag shows as text', '<foo>x</foo>', [['<foo>x</foo>', '']]],
    ['stray "<"', 'a < b <= c', [['a < b <= c', '']]],
    ['"<" that is not a tag name', '1<2>3', [['1<2>3', '']]],
    ['unterminated tag', '<color=#ff0000 abc', [['<color=#ff0000 abc', '']]],
    ['a tag broken by another "<"', '<color=#ff0000<b>x</b>', [['<color=#ff0000', ''], ['x', 'b']]],
    ['closing tag with nothing open', 'x</c>y', [['x</c>y', '']]],
    ['colour that is not a colour', '<color=red>x</c>', [['<color=red>x</c>', '']]],
    ['size that is not a size', '<size=big>x</size>', [['<size=big>x</size>', '']]],
    ['"<" at the very end', 'abc<', [['abc<', '']]],
  ])('%s', (_name, src, expected) => {
    expect(brief(parseRichText(src))).toEqual(expected);
  });

  it('never throws, and keeps every character of markup it does not understand', () => {
    // These include values out of range (size 0, width -1), an unknown attribute and a space
    // before the tag name. Joining the segments makes the check independent of where the parser
    // splits them.
    for (const src of ['<<<>>>', '<color=>', '</>', '<outline width=-1>x', '<b', '>', '<size=0>x', '< color=#fff>', '<outline colour=#fff>']) {
      const segs = parseRichText(src);
      expect(segs.map((s) => s.text).join('')).toBe(src);
    }
  });
});

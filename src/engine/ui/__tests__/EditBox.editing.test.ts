/*
 * Tests EditBox without a real input: a fake implementation is installed on the class and records
 * what the box asks of it, while the tests play the host by calling the box's underscore methods.
 * Handler records and node listeners write to one shared log, so their relative order can be
 * compared. The implementation is static and shared between boxes, so it is installed before a
 * test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../../core/Component.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { EditBox, type EditBoxImpl } from '../EditBox.ts';
import { EventHandler } from '../EventHandler.ts';
import { Label } from '../Label.ts';

const log: string[] = [];

class Form extends Component {
  static override className = 'TestForm';
  began(box: EditBox, data: string): void {
    log.push(`began:${box.string}:${data}`);
  }
  changed(text: string, box: EditBox, data: string): void {
    // Comparing `box.string` with the passed text shows that the box already holds the new value
    // when its handlers run.
    log.push(`changed:${text}:${box.string === text}:${data}`);
  }
  returned(box: EditBox, data: string): void {
    log.push(`return:${box.string}:${data}`);
  }
  ended(box: EditBox, data: string): void {
    log.push(`ended:${box.string}:${data}`);
  }
}
registerComponent(Form);

/** Stands in for the browser's input and records what the box asked of it. */
class FakeInput implements EditBoxImpl {
  calls: string[] = [];
  beginEditing(box: EditBox): void {
    this.calls.push(`begin:${box.string}`);
  }
  /**
   * Only records the request and does not report back to the box, so a test that needs the end of
   * editing has to call `_onEditingEnded` itself.
   */
  endEditing(): void {
    this.calls.push('end');
  }
  setText(_box: EditBox, text: string): void {
    this.calls.push(`setText:${text}`);
  }
  setRect(_box: EditBox, r: { x: number; y: number; width: number; height: number }): void {
    this.calls.push(`rect:${r.x},${r.y},${r.width},${r.height}`);
  }
}

let engine: TestEngine;
let input: FakeInput;
beforeEach(() => {
  engine = createTestEngine();
  input = new FakeInput();
  EditBox.setImpl(input);
  log.length = 0;
});
afterEach(() => {
  EditBox.setImpl(null);
  engine.dispose();
});

/** A 300 × 60 box centred on (200, 300), wired to a form. */
function makeBox(): EditBox {
  const n = new Node('edb');
  n.setContentSize(300, 60);
  n.setPosition(200, 300);
  engine.scene.addChild(n);
  const box = n.addComponent(EditBox);
  const form = new Node('form');
  engine.scene.addChild(form);
  form.addComponent(Form);
  box.editingDidBegan.push(EventHandler.create(form, 'TestForm', 'began', 'b'));
  box.textChanged.push(EventHandler.create(form, 'TestForm', 'changed', 'c'));
  box.editingReturn.push(EventHandler.create(form, 'TestForm', 'returned', 'r'));
  box.editingDidEnded.push(EventHandler.create(form, 'TestForm', 'ended', 'e'));
  for (const name of ['editing-did-began', 'text-changed', 'editing-return', 'editing-did-ended']) {
    // These listeners share the log with the form's methods, so each pair of entries shows which
    // of the two was called first.
    n.on(name, (b: EditBox) => log.push(`node:${name}:${b === box}`));
  }
  return box;
}

describe('maxLength', () => {
  // A limit of -1 means none, and 0 keeps nothing. Length is counted in whole characters, not
  // UTF-16 units: three emoji take six units, and a limit of 2 keeps two complete emoji where
  // cutting by units would keep one.
  it.each([
    { max: -1, typed: '请填写10个字以上的问题描述', kept: '请填写10个字以上的问题描述' },
    { max: 3, typed: '稻香湾红包', kept: '稻香湾' },
    { max: 2, typed: '😀😀😀', kept: '😀😀' },
    { max: 0, typed: 'abc', kept: '' },
  ])('$max keeps "$kept" of "$typed", typed or set by code', ({ max, typed, kept }) => {
    const box = makeBox();
    box.maxLength = max;
    box.string = typed;
    expect(box.string).toBe(kept);
    // Cleared first, so the next check cannot pass on text left over from the assignment by code.
    box.string = '';
    box.focus();
    box._onTextChanged(typed);
    expect(box.string).toBe(kept);
    // When typed text is cut, the input still shows the longer version, so the box has to send the
    // kept text back to it.
    if (kept !== typed) expect(input.calls).toContain(`setText:${kept}`);
  });

  it('lowering it cuts the present text', () => {
    const box = makeBox();
    box.maxLength = -1;
    box.string = 'abcdef';
    // Lowering the limit is enough to cut the text; no new assignment to `string` is needed.
    box.maxLength = 4;
    expect(box.string).toBe('abcd');
  });
});

it('a tap begins editing; events go to the handler list, then the node, in editing order', () => {
  const box = makeBox();
  engine.tap(200, 300);
  expect(box.isFocused()).toBe(true);
  // The rectangle starts at the box's lower corner values: 200 − 150 = 50 and 300 − 30 = 270. It
  // is sent before editing begins, so the input has its place first.
  expect(input.calls).toEqual(['rect:50,270,300,60', 'begin:']);
  box._onTextChanged('ab');
  box._onTextChanged('ab'); // no change, no event
  box._onReturn();
  box._onEditingEnded();
  expect(log).toEqual([
    'began::b',
    'node:editing-did-began:true',
    'changed:ab:true:c',
    'node:text-changed:true',
    'return:ab:r',
    'node:editing-return:true',
    'ended:ab:e',
    'node:editing-did-ended:true',
  ]);
  expect(box.isFocused()).toBe(false);
});

it('blur ends editing once, even when the host reports the end as well', () => {
  const box = makeBox();
  // Calls back into the box while `blur` is still running. The box must therefore treat the end as
  // handled only once, whichever side reports it.
  input.endEditing = () => {
    input.calls.push('end');
    box._onEditingEnded();
  };
  box.focus();
  box.blur();
  // A second blur on a box that is no longer editing must neither reach the input nor raise the
  // ended event.
  box.blur();
  expect(input.calls.filter((c) => c === 'end')).toHaveLength(1);
  expect(log.filter((l) => l.startsWith('ended'))).toHaveLength(1);
});

it('while not editing, the labels show the text (starred for a password) or the placeholder', () => {
  const box = makeBox();
  const text = new Node('TEXT_LABEL');
  const hint = new Node('PLACEHOLDER_LABEL');
  box.node.addChild(text);
  box.node.addChild(hint);
  box.textLabel = text.addComponent(Label);
  box.placeholderLabel = hint.addComponent(Label);
  box.placeholder = '选填，便于我们与你联系';
  box.string = '';
  expect([text.active, hint.active, box.placeholderLabel.string]).toEqual([false, true, '选填，便于我们与你联系']);
  // Set before the text, so the label is filled with one star per character: 'abc' becomes '***'.
  box.inputFlag = EditBox.InputFlag.PASSWORD;
  box.string = 'abc';
  expect([text.active, hint.active, box.textLabel.string]).toEqual([true, false, '***']);
  box.focus();
  // Both labels hide during editing although the box still holds 'abc', so neither is drawn along
  // with the active input.
  expect([text.active, hint.active]).toEqual([false, false]);
});

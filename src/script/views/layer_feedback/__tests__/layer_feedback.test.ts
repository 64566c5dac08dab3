/*
 * Drives the feedback form with real taps and checks the length limit, the request sent and the
 * tips shown. Each test gets a fresh environment whose server records calls, so a refusal is
 * proved by a count of zero requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { layer_feedback } from '../layer_feedback.ts';
import { createEconEnv, type EconEnv } from '../../layer_shop/__tests__/econHarness.ts';

let e: EconEnv;
beforeEach(async () => {
  e = await createEconEnv();
});
afterEach(() => {
  e.env.dispose();
  vi.restoreAllMocks();
});

async function openForm(): Promise<layer_feedback> {
  const v = (await e.env.settle(e.env.viewMgr.showView<layer_feedback>('layer_feedback')))!;
  await e.env.advance(40);
  return v;
}

describe('layer_feedback', () => {
  it('refuses a 9-character description with the tip and stays open', async () => {
    const v = await openForm();
    v.edbIssueEditBox!.string = '一二三四五六七八九';
    await e.tap(v.btnSubmit!.node);
    expect(e.tips).toEqual(['请填写10个字以上的问题描述']);
    expect(e.server.count('reqUserCommit')).toBe(0);
    expect(v.isValid).toBe(true);
  });

  it('sends a 10-character description with the mail, closes at once and confirms on the answer', async () => {
    // An empty object is enough of an answer: the form's callback ignores its content.
    e.server.on('reqUserCommit', {});
    const v = await openForm();
    v.edbIssueEditBox!.string = '一二三四五六七八九十';
    v.edbMailEditBox!.string = 'a@b.cn';
    await e.tap(v.btnSubmit!.node);
    expect(e.server.last('reqUserCommit')).toEqual({ content: '一二三四五六七八九十', email: 'a@b.cn' });
    expect(v.isValid).toBe(false);
    // The tip still appears after the form has closed because it is shown through viewMgr and not
    // by the form.
    expect(e.tips).toEqual(['提交成功！']);
  });

  it('counts an emoji as one character, so nine characters with one are still short', async () => {
    const v = await openForm();
    // Eight characters and an emoji make 9 code points but 10 UTF-16 units, so a check on the
    // string's length would wrongly let this through.
    v.edbIssueEditBox!.string = '一二三四五六七八🌾';
    await e.tap(v.btnSubmit!.node);
    expect(e.server.count('reqUserCommit')).toBe(0);
  });

  it('shows its fields as built: labels and placeholders', async () => {
    const v = await openForm();
    expect(v.edbIssueEditBox!.placeholder).toBe('请填写10个字以上的问题描述以便我们提供 更好帮助');
    expect(v.edbMailEditBox!.placeholder).toBe('选填，便于我们与你联系');
    expect(v.edbIssueEditBox!.maxLength).toBe(500);
  });
});

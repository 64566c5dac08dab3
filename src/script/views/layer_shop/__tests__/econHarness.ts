/*
 * Builds the farm test environment with a richer fake host channel, for tests of the shop and
 * account screens. The channel answers from plain fields a test can set and logs the calls made to
 * it. Small helpers open views, tap nodes, wait for a condition and read labels or list rows.
 */
import { vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { third } from '../../../../third/third.ts';
import { dc_building } from '../../../data/dc_building.ts';
import { createFarmEnv, FakeChannel, type FarmEnv, tapNode } from '../../game/__tests__/farmHarness.ts';

export { REFUSE } from '../../game/__tests__/farmHarness.ts';

/** The farm's fake channel with what the account screens also ask of the host. */
export class EconChannel extends FakeChannel {
  market: { name: string; pkgName: string } | null = null;
  marketOpens = true;
  opened: string[] = [];
  record = 0;
  calls: string[] = [];
  getMarket() {
    return this.market;
  }
  openAppAndTurnPage(pkg: string) {
    this.opened.push(pkg);
    return this.marketOpens;
  }
  recordStatus() {
    return this.record;
  }
  startRecord() {
    this.calls.push('startRecord');
    // Moves the status on by itself, unlike stopRecord, which only logs; a test that needs a later
    // status sets record directly.
    this.record = 1;
  }
  stopRecord() {
    this.calls.push('stopRecord');
  }
  shareAppMessage(s: unknown) {
    this.calls.push('shareAppMessage:' + s);
  }
  hideBtnUserAuth() {
    this.calls.push('hideBtnUserAuth');
  }
  exitGame() {
    this.calls.push('exitGame');
  }
  setExit() {
    this.calls.push('setExit');
  }
}

export interface EconEnv extends FarmEnv {
  channel: EconChannel;
  /** The popups opened, with what they were filled with. */
  view<T>(name: string): T | null;
  tap(node: Node | null | undefined, waitMs?: number): Promise<void>;
  settleFor(cond: () => boolean): Promise<void>;
}

export async function createEconEnv(): Promise<EconEnv> {
  // Reset before the farm is built, so buildings of an earlier test do not carry over.
  dc_building.resetInstance();
  const f = await createFarmEnv();
  const channel = new EconChannel();
  // Replaces the getter itself, so game code reading third.instance.channel gets this object until
  // the mocks are restored.
  vi.spyOn(third.instance, 'channel', 'get').mockReturnValue(channel as never);
  return {
    ...f,
    channel,
    view: <T>(name: string) => f.env.viewMgr.getView(name) as T | null,
    tap: (node, waitMs) => tapNode(f.env, node!, waitMs),
    settleFor: async (cond) => {
      await f.env.until(cond);
      // A little extra time after the condition holds, so work it set off can finish.
      await f.env.advance(40);
    },
  };
}

export function text(n: Node | null | undefined): string {
  // A missing node or label reads as an empty string, so a comparison fails plainly instead of
  // throwing.
  return (n?.getComponent(Label) as Label | null)?.string ?? '';
}

/** The live (not destroyed) children of a list's content. */
export function rows<T>(content: Node | null | undefined, comp: string): T[] {
  return (content?.children ?? []).filter((c) => c.isValid && c.active).map((c) => c.getComponent(comp) as T);
}

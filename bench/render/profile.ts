/**
 * A CPU profile of the bench page over some frames, summed by function: self
 * time (where the samples landed) and total time (the function anywhere on
 * the stack), in ms per frame. For `run.ts --profile`.
 */
import type { Page } from 'playwright-core';

interface CallFrame {
  functionName: string;
  url: string;
  /**
   * Counted from 0, which is why where adds 1.
   */
  lineNumber: number;
}
/**
 * One call path, not one function: a function reached from two callers has two nodes, which
 * printProfile merges under one key.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
/**
 * Each entry of samples is the id of the node that was running; timeDeltas holds the microseconds
 * between samples.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export async function profileFrames(page: Page, frames: number): Promise<Profile> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, and set before the start, since V8 refuses to change it while profiling.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await page.evaluate((n) => window.benchRun!(n), frames);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.detach();
  return profile;
}

const NOT_SCRIPT = new Set(['(idle)', '(program)', '(root)']);

function where(f: CallFrame): string {
  const file = f.url.split('/').pop()?.split('?')[0] || '';
  return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
}

/** Prints the `top` functions by self time and by total time, ms per frame. */
export function printProfile(side: string, p: Profile, frames: number, top = 30): void {
  const byId = new Map<number, ProfileNode>();
  const parent = new Map<number, number>();
  for (const n of p.nodes) {
    byId.set(n.id, n);
    for (const c of n.children ?? []) parent.set(c, n.id);
  }
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let script = 0;
  for (let i = 0; i < p.samples.length; i++) {
    // timeDeltas[i] leads up to sample i, so the time spent in sample i is the next delta; the
    // last sample gets 0. A delta of 50 becomes 0.05 ms.
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(p.samples[i])!;
    if (NOT_SCRIPT.has(node.callFrame.functionName)) continue;
    script += dt;
    const key = where(node.callFrame);
    self.set(key, (self.get(key) ?? 0) + dt);
    // A recursive function is on the stack several times; counting it once per sample keeps its
    // total within the time that passed.
    const seen = new Set<string>();
    // Climbs from the sampled node to the root, which has no parent entry and so ends the loop.
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      if (NOT_SCRIPT.has(f.functionName)) continue;
      const k = where(f);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  }
  const list = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `    ${(v / frames).toFixed(4)}  ${k}`)
      .join('\n');
  console.log(`${side}: ${(script / frames).toFixed(3)} ms of samples per frame outside idle (profiler on)`);
  console.log(`  self, ms per frame:\n${list(self)}`);
  console.log(`  total, ms per frame:\n${list(total)}`);
}

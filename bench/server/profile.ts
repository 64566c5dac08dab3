/**
 * Reads CPU profiles (.cpuprofile, as the inspector writes them) and lists where
 * the time went: functions by self time, and the same time by file, as shares of
 * the busy time (idle left out).
 *
 *   npx tsx bench/server/profile.ts game.cpuprofile [game.2.cpuprofile …] [--top 25]
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A node is one function at one place in the call tree, so a function called from several places
 * has several nodes. `children` holds ids, and `lineNumber` counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples` holds the id of the node running at each sample; `timeDeltas` holds the microseconds
 * between samples.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Ends in a separator, so a sibling folder whose name merely starts the same does not pass for
 * this one.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The files one profile run writes: the name given, then name.2.cpuprofile, name.3.cpuprofile, … */
export function profileFiles(file: string, n: number): string[] {
  // A name without the extension is kept as it is for the first file; the numbered ones still get
  // it.
  const base = file.replace(/\.cpuprofile$/, '');
  return Array.from({ length: n }, (_, i) => (i === 0 ? file : `${base}.${i + 1}.cpuprofile`));
}

function where(url: string): string {
  if (!url) return '';
  const path = url.startsWith('file://') ? fileURLToPath(url) : url;
  // The last `node_modules/` counts, so a nested dependency is charged to itself and not to the
  // package that holds it.
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) return path.slice(nm + 'node_modules/'.length);
  return path.startsWith(ROOT) ? relative(ROOT, path) : path;
}

export function summarizeProfile(files: string[], top = 25): string {
  const byFn = new Map<string, number>();
  const byFile = new Map<string, number>();
  // Inclusive time of the server's own functions: each sample counts once for every function on its stack.
  const inclusive = new Map<string, number>();
  let busy = 0;
  let idle = 0;
  for (const file of files) {
    const p = JSON.parse(readFileSync(file, 'utf8')) as Profile;
    // Ids are only unique within one profile, so these maps are rebuilt per file; the totals are
    // keyed by label and add up across files.
    const nodes = new Map(p.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const label = (n: ProfileNode) => {
      const w = where(n.callFrame.url);
      return `${n.callFrame.functionName || '(anonymous)'}${w ? ` ${w}:${n.callFrame.lineNumber + 1}` : ''}`;
    };
    for (let i = 0; i < p.samples.length; i++) {
      const n = nodes.get(p.samples[i]!)!;
      // A delta is the time since the sample before, so sample i lasts until the next one, delta i
      // + 1. The last sample has no successor and counts 0.
      const dt = p.timeDeltas[i + 1] ?? 0;
      // A set, so a recursive function gets the sample's time once.
      const onStack = new Set<string>();
      for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
        const a = nodes.get(id)!;
        if (where(a.callFrame.url).startsWith('server/')) onStack.add(label(a));
      }
      for (const k of onStack) inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
      const { functionName, url, lineNumber } = n.callFrame;
      if (functionName === '(idle)') {
        idle += dt;
        continue;
      }
      busy += dt;
      const w = where(url);
      const fn = label(n);
      byFn.set(fn, (byFn.get(fn) ?? 0) + dt);
      const f = w ? w.replace(/^(@[^/]+\/[^/]+|[^/]+)\/.*$/, (m, pkg: string) => (w.startsWith('server/') || w.startsWith('bench/') ? m : pkg)) : functionName.startsWith('(') ? functionName : '(native)';
      byFile.set(f, (byFile.get(f) ?? 0) + dt);
    }
  }
  // Inclusive shares overlap between caller and callee, so that list can pass 100 % in total.
  const pct = (us: number) => `${((100 * us) / busy).toFixed(1).padStart(5)} %`;
  const list = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => `  ${pct(us)}  ${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
      .join('\n');
  return [
    `busy ${(busy / 1000).toFixed(0)} ms, idle ${(idle / 1000).toFixed(0)} ms (${((100 * busy) / (busy + idle)).toFixed(0)} % busy)`,
    `top functions by self time (share of busy time):`,
    list(byFn, top),
    `by file or package:`,
    list(byFile, 15),
    `the server's own functions with what they call (inclusive):`,
    list(inclusive, top),
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Drops the flags and the number after `--top`, which would otherwise be opened as a file.
  const files = process.argv.slice(2).filter((a, i, all) => !a.startsWith('--') && all[i - 1] !== '--top');
  const t = process.argv.indexOf('--top');
  if (!files.length) throw new Error('usage: profile.ts FILE.cpuprofile [more …] [--top N]');
  console.log(summarizeProfile(files, t >= 0 ? Number(process.argv[t + 1]) : 25));
}

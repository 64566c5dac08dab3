/**
 * The round trips a page load cannot avoid: request B has to wait for A when
 * B's address (or a value it sends, such as the session token) is first
 * known from A's answer. Requests that only happened to run one after the
 * other do not count, so a load that waits needlessly is not excused by a
 * longer limit.
 */

export interface Req {
  id: string;
  url: string;
  /** Seconds (any common clock). */
  start: number;
  end: number;
  /** Bytes on the wire, headers included. */
  bytes: number;
  /** Text of the answer for documents, scripts and JSON; null for images, sounds and the like. */
  body: string | null;
  /** Values the request carries that an earlier answer may have handed out (the Authorization token). */
  carries: string[];
}

/** The strings by which an earlier answer can name this request's address. */
export function namesOf(url: string): { anywhere: string[]; sameBundle: string[] } {
  const u = new URL(url);
  const path = u.pathname;
  const bundle = /\/bundles\/([^/]+)\/(.+)$/.exec(path);
  if (bundle) {
    const [, name, file] = bundle;
    // A bundle's manifest is named by the bundle's name; its files by their path inside the bundle.
    if (file === 'manifest.json') return { anywhere: [`"${name}"`, `'${name}'`, `\`${name}\``, `${name}/manifest.json`], sameBundle: [] };
    return { anywhere: [`${name}/${file}`], sameBundle: [`"${file}"`] };
  }
  const api = /\/dev-api\/sdk\/v2\/(.+)$/.exec(path);
  if (api) return { anywhere: [api[1]], sameBundle: [] };
  const file = path.slice(path.lastIndexOf('/') + 1);
  return { anywhere: file ? [file] : [], sameBundle: [] };
}

/** The bundle a file belongs to ("" for anything else). */
function bundleOf(url: string): string {
  return /\/bundles\/([^/]+)\//.exec(new URL(url).pathname)?.[1] ?? '';
}

/**
 * Depth of every request in the dependency graph: the first request (the
 * page) is 1; any other is 1 + the shallowest earlier answer that names it,
 * and at least 1 + the answer that handed out a value it carries. A request
 * nothing names (a dynamic address) waits on the shallowest script before it.
 */
export function depths(reqs: readonly Req[]): Map<string, number> {
  const sorted = [...reqs].sort((a, b) => a.start - b.start);
  const depth = new Map<string, number>();
  sorted.forEach((r, i) => {
    if (i === 0) {
      depth.set(r.id, 1);
      return;
    }
    const before = sorted.slice(0, i);
    const { anywhere, sameBundle } = namesOf(r.url);
    const bundle = bundleOf(r.url);
    let namedBy = Infinity;
    for (const q of before) {
      if (!q.body) continue;
      const names = anywhere.some((n) => q.body!.includes(n)) || (bundle !== '' && bundleOf(q.url) === bundle && sameBundle.some((n) => q.body!.includes(n)));
      if (names) namedBy = Math.min(namedBy, depth.get(q.id)!);
    }
    if (namedBy === Infinity) {
      for (const q of before) if (q.body && /\.m?js$/.test(new URL(q.url).pathname)) namedBy = Math.min(namedBy, depth.get(q.id)!);
    }
    if (namedBy === Infinity) namedBy = depth.get(sorted[0].id)!;
    let needs = namedBy;
    for (const value of r.carries) {
      const source = before.find((q) => q.body?.includes(value));
      if (source) needs = Math.max(needs, depth.get(source.id)!);
    }
    depth.set(r.id, needs + 1);
  });
  return depth;
}

/** The longest run of requests each of which began only after the one before it had finished: what the load really waited. */
export function observedChain(reqs: readonly Req[]): number {
  const sorted = [...reqs].sort((a, b) => a.end - b.end);
  const longest = new Map<string, number>();
  let best = 0;
  for (const r of [...reqs].sort((a, b) => a.start - b.start)) {
    let d = 1;
    for (const q of sorted) {
      if (q.end > r.start) break;
      d = Math.max(d, (longest.get(q.id) ?? 1) + 1);
    }
    longest.set(r.id, d);
    best = Math.max(best, d);
  }
  return best;
}

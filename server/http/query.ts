/**
 * Reads the query text of a raw URL into its pairs, undoing the percent-encoding
 * that the browser adds on the way (the client signs the values unencoded).
 * Gives undefined for text the client never writes: an empty or repeated key, a
 * pair without "=", broken percent-encoding.
 */
export function parseRawQuery(url: string): Map<string, string> | undefined {
  const q = url.indexOf('?');
  const out = new Map<string, string>();
  if (q < 0) return out;
  let text = url.slice(q + 1);
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  if (text === '') return out;
  for (const part of text.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) return undefined;
    let key: string;
    let value: string;
    key = part.slice(0, eq);
    value = part.slice(eq + 1);
    // Text without "%" decodes to itself; most queries have none.
    if (part.includes('%')) {
      try {
        key = decodeURIComponent(key);
        value = decodeURIComponent(value);
      } catch {
        return undefined;
      }
    }
    if (key === '' || out.has(key)) return undefined;
    out.set(key, value);
  }
  return out;
}

/** The fields as own properties of a plain object, as `Object.fromEntries` makes them, without its cost. */
export function queryObject(params: ReadonlyMap<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) {
    // An assignment to "__proto__" would set the prototype instead.
    if (k === '__proto__') Object.defineProperty(out, k, { value: v, writable: true, enumerable: true, configurable: true });
    else out[k] = v;
  }
  return out;
}

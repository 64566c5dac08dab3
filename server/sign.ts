import { hash, timingSafeEqual } from 'node:crypto';

/** The signed part of a GET: keys sorted like the client sorts them, values as sent. */
export function sortedQuery(params: ReadonlyMap<string, string>): string {
  return [...params.keys()]
    .sort((a, b) => a.localeCompare(b))
    .map((k) => `${k}=${params.get(k)}`)
    .join('&');
}

export interface SignParts {
  /** "json=" + body for a POST, the sorted query for a GET ("" when it has none). */
  prefix: Buffer | string;
  appId: string;
  channelId: string;
  version: string;
  timestamp: string;
}

/** MD5 over the signing string; the prefix may be raw bytes so a body is hashed as received. */
export function computeSignature(parts: SignParts, key: string): string {
  const tail = `appId=${parts.appId}&channelId=${parts.channelId}&version=${parts.version}&timestamp=${parts.timestamp}&key=${key}`;
  const { prefix } = parts;
  if (prefix.length === 0) return hash('md5', tail);
  if (typeof prefix === 'string') return hash('md5', `${prefix}&${tail}`);
  return hash('md5', Buffer.concat([prefix, Buffer.from(`&${tail}`, 'utf8')]));
}

/** Constant-time comparison, so a forger learns nothing from response times. */
export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given.toLowerCase(), 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

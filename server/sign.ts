import { hash } from 'node:crypto';

/** Key lists seen (in the order they came), with the order they sort to: the client sends the same few again and again. */
const orders = new Map<string, { keys: string[]; sorted: string[] }>();
const ORDERS_MAX = 256;
/** Longer key lists are sorted each time rather than kept. */
const ORDER_KEY_MAX = 512;

function sortedKeys(keys: string[]): string[] {
  const id = keys.join('\u0000');
  const known = orders.get(id);
  // The joined text may stand for another list whose keys hold the separator: the keys themselves decide.
  if (known && known.keys.length === keys.length && known.keys.every((k, i) => k === keys[i])) return known.sorted;
  const sorted = keys.slice().sort((a, b) => a.localeCompare(b));
  if (id.length <= ORDER_KEY_MAX && !known) {
    if (orders.size >= ORDERS_MAX) orders.clear();
    orders.set(id, { keys, sorted });
  }
  return sorted;
}

/** The signed part of a GET: keys sorted like the client sorts them, values as sent. */
export function sortedQuery(params: ReadonlyMap<string, string>): string {
  if (params.size === 0) return '';
  let out = '';
  for (const k of sortedKeys([...params.keys()])) out += (out === '' ? '' : '&') + k + '=' + params.get(k);
  return out;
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
  const tail = signingTail(parts, key);
  const { prefix } = parts;
  if (prefix.length === 0) return hash('md5', tail);
  if (typeof prefix === 'string') return hash('md5', `${prefix}&${tail}`);
  return hash('md5', Buffer.concat([prefix, Buffer.from(`&${tail}`, 'utf8')]));
}

/** What a POST signs: "json=", the body as received, "&", then the tail (the bytes joined once). */
export function computeBodySignature(body: Buffer, parts: Omit<SignParts, 'prefix'>, key: string): string {
  return hash('md5', Buffer.concat([JSON_PREFIX, body, Buffer.from(`&${signingTail(parts, key)}`, 'utf8')]));
}

function signingTail(parts: Omit<SignParts, 'prefix'>, key: string): string {
  return `appId=${parts.appId}&channelId=${parts.channelId}&version=${parts.version}&timestamp=${parts.timestamp}&key=${key}`;
}
const JSON_PREFIX = Buffer.from('json=', 'utf8');

const MD5_HEX = /^[0-9a-fA-F]{32}$/;

/**
 * Whether the signature given (hex of either case) is the one expected (an MD5 in lowercase hex), compared in
 * constant time, so a forger learns nothing from response times. Hex of either case is exactly the text that
 * lowers to an MD5's hex: no other character lowers to a hex digit.
 */
export function signatureMatches(expected: string, given: string): boolean {
  if (expected.length !== 32 || !MD5_HEX.test(given)) return false;
  // Every character looked at, none skipped on a difference; setting 0x20 lowers a hex letter and keeps a digit.
  let diff = 0;
  for (let i = 0; i < 32; i++) diff |= expected.charCodeAt(i) ^ (given.charCodeAt(i) | 0x20);
  return diff === 0;
}

import { utf8Decode, utf8Encode } from './utf8.ts';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/** Standard Base64 (RFC 4648 §4, with "=" padding) of bytes. */
export function bytesToBase64(bytes: ArrayLike<number>): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/**
 * The bytes of a Base64 text, or null when it is not Base64. White space is
 * skipped and the "=" padding may be left out.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = String(text).replace(/[\t\n\f\r ]+/g, '').replace(/={1,2}$/, '');
  if (clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i);
    const v = code < 128 ? LOOKUP[code] : -1;
    if (v < 0) return null;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/**
 * Base64 over UTF-8, the codec of the stored records: a record's
 * JSON text, Chinese and emoji included, decodes to exactly the text written.
 *
 * @example
 * base64.encode('稻香湾'); // "56i76aaZ5rm+"
 * base64.decode('56i76aaZ5rm+'); // "稻香湾"
 */
export const base64 = {
  encode(text: string): string {
    return bytesToBase64(utf8Encode(String(text ?? '')));
  },

  /** The text, or the empty text (with a warning, never the content) when the input is not Base64. */
  decode(text: string): string {
    const bytes = base64ToBytes(String(text ?? ''));
    if (bytes === null) {
      console.warn('Base64 解码失败：数据不是有效的 Base64');
      return '';
    }
    return utf8Decode(bytes);
  },
};

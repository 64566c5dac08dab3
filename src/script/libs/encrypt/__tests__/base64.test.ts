/*
 * Checks the Base64 codec and the UTF-8 converter beneath it against fixed vectors and against
 * Node's Buffer and TextDecoder. Text goes out through utf8Encode and bytesToBase64 and comes back
 * through base64ToBytes and utf8Decode, so the Base64 text cases exercise both modules at once.
 * The second group tests the UTF-8 step alone, malformed bytes included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64, base64ToBytes, bytesToBase64 } from '../base64.ts';
import { utf8Decode, utf8Encode } from '../utf8.ts';

// Without this the console.warn spy would carry its call count into the next case and break
// toHaveBeenCalledOnce.
afterEach(() => vi.restoreAllMocks());

describe('base64', () => {
  // RFC 4648 §10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['稻香湾', '56i76aaZ5rm+'],
    ['😀', '8J+YgA=='],
  ])('encodes %j as %s and back', (text, encoded) => {
    expect(base64.encode(text)).toBe(encoded);
    expect(base64.decode(encoded)).toBe(text);
  });

  it('reads back a stored record with Chinese text and emoji exactly', () => {
    const json = JSON.stringify({ nickName: '稻香湾的农夫😀', bean: 12345, loginInfo: { token: 'ab/+c=' }, list: ['白菜', '萝卜'] });
    const stored = base64.encode(json);
    expect(stored).toBe(Buffer.from(json, 'utf8').toString('base64'));
    expect(base64.decode(stored)).toBe(json);
  });

  // Zm9vYg holds 6 digits, or 36 bits: the decoder emits 4 bytes and drops the 4 bits left over.
  it('reads text without padding and with line breaks', () => {
    expect(base64.decode('Zm9vYg')).toBe('foob');
    expect(base64.decode('56i7\n6aaZ\r\n5rm+')).toBe('稻香湾');
  });

  // The first three have 5, 1 and 5 characters, a length of 1 modulo 4 that is refused before any
  // lookup; the last fails because its codes are above 127.
  it.each(['Zm9v!', 'Z', 'Zm=9v', '稻香'])('warns and gives the empty text for %j', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(base64.decode(text)).toBe('');
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).not.toContain(text);
  });

  it('matches Node on pseudo-random bytes', () => {
    let seed = 12345;
    for (let n = 0; n < 300; n++) {
      // Lengths run from 0 to 39, so each remainder modulo 3, and with it each padding form,
      // occurs.
      const bytes = Uint8Array.from({ length: n % 40 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
      const encoded = bytesToBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(encoded)).toEqual(bytes);
    }
  });
});

describe('utf8', () => {
  it.each(['', 'abc', '稻香湾', '😀🌾', 'é€𝄞', '\u0000\u007f\u0080\u07ff\u0800\uffff'])('encodes %j as Node does, and back', (text) => {
    const bytes = utf8Encode(text);
    expect(Buffer.from(bytes)).toEqual(Buffer.from(text, 'utf8'));
    expect(utf8Decode(bytes)).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD, as a browser request would', () => {
    expect(Array.from(utf8Encode('a\uD800b\uDC00'))).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62, 0xef, 0xbf, 0xbd]);
    expect(utf8Encode('\uDBFF\uDFFF')).toEqual(Uint8Array.from([0xf4, 0x8f, 0xbf, 0xbf]));
  });

  // For E2 82 41 the decoder must give one U+FFFD and then "A": the byte that breaks a sequence is
  // read again as a new start.
  it.each([
    [[0xc0, 0x80]], // overlong
    [[0xed, 0xa0, 0x80]], // an encoded surrogate
    [[0xf4, 0x90, 0x80, 0x80]], // past U+10FFFF
    [[0xe2, 0x82]], // cut off
    [[0xe2, 0x82, 0x41]],
    [[0xff, 0xfe, 0x41]],
    [[0xf0, 0x9f, 0x98]],
  ])('decodes the malformed %j as the WHATWG decoder does', (bytes) => {
    expect(utf8Decode(bytes)).toBe(new TextDecoder().decode(Uint8Array.from(bytes)));
  });

  it('decodes pseudo-random bytes as the WHATWG decoder does', () => {
    let seed = 987654321;
    for (let n = 0; n < 500; n++) {
      const bytes = Uint8Array.from({ length: 1 + (n % 24) }, () => {
        seed = (seed * 1664525 + 1013904223) >>> 0;
        const b = seed >>> 24;
        return n % 2 ? b : 0x80 | (b & 0x7f); // every other run has only bytes of multi-byte forms
      });
      expect(utf8Decode(bytes)).toBe(new TextDecoder().decode(bytes));
    }
  });

  it('decodes long texts', () => {
    const text = '稻香湾'.repeat(20000);
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });
});

/*
 * Tests the DES module from the inside out. The block core runs first with the standard permuted
 * choice, where published vectors and OpenSSL can vouch for it; the module's own table is then
 * compared with the standard one and tied to what des.enc produces. The remaining cases cover the
 * string layer: cutting text and keys into four-unit blocks, key order, padding, and refused
 * input.
 */
import { createCipheriv, getCiphers } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PC1_OWN,
  PC1_STANDARD,
  des,
  desDecryptBlock,
  desEncryptBlock,
  desSubkeys,
  textToBlocks,
} from '../des.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * Padding to 16 digits keeps leading zeros, so a zero block compares as sixteen zeros and not as
 * "0".
 */
const hex = (n: bigint): string => n.toString(16).toUpperCase().padStart(16, '0');
const big = (h: string): bigint => BigInt('0x' + h);

describe('DES core with the standard first permuted choice', () => {
  // Published known-answer vectors: key, plaintext, ciphertext.
  it.each([
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405'], // the classic worked example
    ['0E329232EA6D0D73', '8787878787878787', '0000000000000000'],
    ['0123456789ABCDEF', '4E6F772069732074', '3FA40E8A984D4815'], // FIPS 81: "Now is t"
    ['0123456789ABCDEF', '68652074696D6520', '6A271787AB8883F9'], // "he time "
    ['0123456789ABCDEF', '666F7220616C6C20', '893D51EC4B563B53'], // "for all "
    ['0000000000000000', '0000000000000000', '8CA64DE9C1B123A7'],
    ['FFFFFFFFFFFFFFFF', 'FFFFFFFFFFFFFFFF', '7359B2163E4EDC58'],
    ['3000000000000000', '1000000000000001', '958E6E627A05557B'],
    ['1111111111111111', '1111111111111111', 'F40379AB9E0EC533'],
    ['0123456789ABCDEF', '1111111111111111', '17668DFC7292532D'],
    ['1111111111111111', '0123456789ABCDEF', '8A5AE1F81AB8F2DD'],
    ['FEDCBA9876543210', '0123456789ABCDEF', 'ED39D950FA74BCC4'],
    ['0101010101010101', '8000000000000000', '95F8A5E5DD31D900'], // NBS variable plaintext
    ['0101010101010101', '4000000000000000', 'DD7F121CA5015619'],
    ['8001010101010101', '0000000000000000', '95A8D72813DAA94D'], // NBS variable key
  ])('key %s enciphers %s to %s and back', (key, plain, cipher) => {
    // One set of round keys serves both directions, because deciphering walks the same sixteen
    // keys from last to first.
    const subkeys = desSubkeys(big(key), PC1_STANDARD);
    expect(hex(desEncryptBlock(big(plain), subkeys))).toBe(cipher);
    expect(hex(desDecryptBlock(big(cipher), subkeys))).toBe(plain);
  });

  it("passes Rivest's iterated test (X16 = 1B1A2DDB4C642438)", () => {
    let x = big('9474B8E8C73BCA7D');
    for (let i = 0; i < 16; i++) {
      const subkeys = desSubkeys(x, PC1_STANDARD);
      // The running value is both key and block, so an error in any step spreads into all later
      // ones; even steps encipher and odd steps decipher, which covers both directions.
      x = i % 2 === 0 ? desEncryptBlock(x, subkeys) : desDecryptBlock(x, subkeys);
    }
    expect(hex(x)).toBe('1B1A2DDB4C642438');
  });

  // Triple DES with three equal keys is single DES; OpenSSL's default provider has it.
  it.skipIf(!getCiphers().includes('des-ede3-ecb'))('agrees with OpenSSL on pseudo-random keys and blocks', () => {
    let seed = 0x2545f491;
    const next32 = (): bigint => {
      // These three shifts must stay in this order to give the same sequence. The XORs leave a
      // signed 32-bit number, so next32 applies >>> 0 before BigInt; a negative value would spoil
      // the joined 64-bit key or block.
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return BigInt(seed >>> 0);
    };
    for (let n = 0; n < 200; n++) {
      const key = (next32() << 32n) | next32();
      const block = (next32() << 32n) | next32();
      const cipher = createCipheriv('des-ede3-ecb', Buffer.from(hex(key).repeat(3), 'hex'), null);
      // With padding on, final() would add a further 8-byte block and the result would be 32
      // digits instead of 16.
      cipher.setAutoPadding(false);
      const expected = Buffer.concat([cipher.update(Buffer.from(hex(block), 'hex')), cipher.final()]);
      expect(hex(desEncryptBlock(block, desSubkeys(key, PC1_STANDARD)))).toBe(expected.toString('hex').toUpperCase());
    }
  });
});

describe("the module's own first permuted choice", () => {
  it('keeps the standard first half and the same 28 other bits, in another order', () => {
    expect(PC1_OWN).toHaveLength(56);
    expect(PC1_OWN.slice(0, 28)).toEqual(PC1_STANDARD.slice(0, 28));
    expect(new Set(PC1_OWN).size).toBe(56);
    // Sorting with a numeric comparator compares the two halves as sets; the default sort would
    // order the numbers as text. The spread copies leave the tables themselves alone.
    expect([...PC1_OWN.slice(28)].sort((a, b) => a - b)).toEqual([...PC1_STANDARD.slice(28)].sort((a, b) => a - b));
    expect(PC1_OWN.slice(28)).not.toEqual(PC1_STANDARD.slice(28));
    expect(PC1_OWN.some((bit) => bit % 8 === 0)).toBe(false); // parity bits left out
  });

  // Both "abcd" and "key1" are exactly four units, so des.enc comes down to one block under one
  // key schedule and can be compared with a single desEncryptBlock call.
  it('is what the module enciphers with, and it differs from standard DES', () => {
    const block = textToBlocks('abcd')[0];
    const key = textToBlocks('key1')[0];
    const own = hex(desEncryptBlock(block, desSubkeys(key, PC1_OWN)));
    expect(des.enc('abcd', 'key1')).toBe(own);
    expect(hex(desEncryptBlock(block, desSubkeys(key, PC1_STANDARD)))).not.toBe(own);
  });
});

describe('des.enc and des.dec', () => {
  const texts = [
    'a',
    'abcd',
    'abcde',
    '稻香湾',
    '稻香湾的农夫，欢迎你！',
    'abc😀def', // the surrogate pair is split across two blocks
    '{"bean":12345,"ingot":67,"nickName":"小明"}',
    'x'.repeat(1000),
  ];
  // The last set is the longest chain: 9, 6 and 5 units are cut into 3, 2 and 2 pieces, so each
  // block passes through seven DES encipherments.
  const keySets: [string, string?, string?][] = [['key1'], ['稻香', '湾'], ['first key', 'second', '第三把钥匙']];

  describe.each(keySets)('with keys %j %j %j', (k1, k2, k3) => {
    it.each(texts)('round-trips %j', (text) => {
      const cipher = des.enc(text, k1, k2, k3);
      expect(cipher).toMatch(/^([0-9A-F]{16})+$/);
      // Five units need two blocks, so "abcde" gives 32 digits.
      expect(cipher).toHaveLength(16 * Math.ceil(text.length / 4));
      expect(des.dec(cipher, k1, k2, k3)).toBe(text);
    });
  });

  it.each([
    [1, 16],
    [2, 16],
    [3, 16],
    [4, 16],
    [5, 32],
    [8, 32],
    [9, 48],
  ])('a text of %d units gives %d hexadecimal digits', (units, digits) => {
    // Length is counted in UTF-16 units and not UTF-8 bytes: four of these characters fill one
    // 64-bit block, though they take 12 bytes in UTF-8.
    expect(des.enc('字'.repeat(units), 'key')).toHaveLength(digits);
  });

  // An empty text yields no blocks, so neither loop runs; this differs from the missing-key case,
  // which gives the same result but warns.
  it('gives the empty text for the empty text', () => {
    expect(des.enc('', 'key')).toBe('');
    expect(des.dec('', 'key')).toBe('');
  });

  // Each key is cut into pieces on its own, so "abcdef" equals "abcd" plus "ef" only because the
  // split falls on a multiple of four; "abc" plus "def" would give other pieces.
  it('uses a key of 8 units as two DES keys in turn', () => {
    const eight = des.enc('稻香湾', 'abcdefgh');
    expect(eight).not.toBe(des.enc('稻香湾', 'abcd'));
    expect(eight).toBe(des.enc('稻香湾', 'abcd', 'efgh'));
    expect(des.enc('稻香湾', 'abcdef')).toBe(des.enc('稻香湾', 'abcd', 'ef')); // last piece zero-filled
  });

  it('applies the keys in order, and a key counts only after the ones before it', () => {
    expect(des.enc('abcd', 'k1', 'k2')).not.toBe(des.enc('abcd', 'k2', 'k1'));
    // The empty second key ends the list, so "k3" is never used and no warning tells the caller.
    expect(des.enc('abcd', 'k1', '', 'k3')).toBe(des.enc('abcd', 'k1'));
    expect(des.enc('abcd', 'k1', undefined, 'k3')).toBe(des.enc('abcd', 'k1'));
  });

  // Wrong keys raise no error or warning: dec returns whatever units come out, so a caller can't
  // detect them from the call itself.
  it('deciphers only with the same keys', () => {
    const cipher = des.enc('稻香湾的农夫', 'key1', 'key2');
    expect(des.dec(cipher, 'key2', 'key1')).not.toBe('稻香湾的农夫');
    expect(des.dec(cipher, 'key1')).not.toBe('稻香湾的农夫');
  });

  it('ignores a remainder shorter than 16 digits and reads lowercase digits', () => {
    const cipher = des.enc('稻香湾的农夫', 'key');
    // Six units give 32 digits; with "ABC" added there are 35, and the loop stops because no full
    // third group of 16 remains.
    expect(des.dec(cipher + 'ABC', 'key')).toBe('稻香湾的农夫');
    expect(des.dec(cipher.toLowerCase(), 'key')).toBe('稻香湾的农夫');
  });

  it('drops the zero units of the padding, but keeps zero units inside the text', () => {
    expect(des.dec(des.enc('a\u0000b', 'key'), 'key')).toBe('a\u0000b');
    // "ab" and a zero unit are filled up to a, b, 0, 0, and dec strips both zeros from the end.
    expect(des.dec(des.enc('ab\u0000', 'key'), 'key')).toBe('ab'); // indistinguishable from padding
  });

  it('warns and gives the empty text without a first key or for a text that is not hexadecimal', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(des.enc('abcd', '')).toBe('');
    expect(des.enc('abcd', '', 'k2')).toBe('');
    expect(des.dec('85E813540F0AB405', '')).toBe('');
    expect(des.dec('85E813540F0AB40G', 'key')).toBe('');
    // Three warnings come from the empty first key, which also cancels "k2", and one from the "G"
    // in the last ciphertext.
    expect(warn).toHaveBeenCalledTimes(4);
  });

  // Pinned outputs of this module, so a change to the cipher or its own
  // permuted choice cannot pass unnoticed.
  it.each([
    ['稻香湾', ['key1'], 'FDA62FFFFADBC23A'],
    ['abcde', ['first key', 'second', '第三把钥匙'], '6B19B04021AD2194920260A69CD481F3'],
  ])('enciphers %j with %j to %s', (text, keys, expected) => {
    // A key missing from the row destructures to undefined, which ends the key list in des.enc.
    const [k1, k2, k3] = keys as [string, string?, string?];
    expect(des.enc(text, k1, k2, k3)).toBe(expected);
  });
});

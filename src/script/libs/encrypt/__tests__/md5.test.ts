/*
 * Checks md5 against the digests of RFC 1321 and then, for text outside ASCII, against node:crypto
 * over the same UTF-8 bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from '../md5.ts';

const nodeMd5 = (text: string): string => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

// The 62-byte row leaves no room for the padding and length in its first 64-byte block, so it
// needs a second one.
describe('md5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('of %j is %s', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it.each([
    '稻香湾',
    'json={"nickName":"稻香湾的农夫"}&appId=8&channelId=100000000000000001&version=1.0.7&timestamp=1700000000&key=0123456789abcdef0123456789abcdef',
    '表情😀与汉字',
    'lone \uD800 surrogate', // sent as U+FFFD, so hashed as U+FFFD
  ])('of %j hashes the UTF-8 bytes, as node:crypto does', (text) => {
    expect(md5(text)).toBe(nodeMd5(text));
    // A digest keeps its leading zeros and lowercase letters, as callers comparing strings need.
    expect(md5(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});

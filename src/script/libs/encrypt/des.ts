/**
 * The DES string cipher: a text is cut into 64-bit blocks of four UTF-16
 * units and enciphered with the pieces of one, two or three text keys,
 * written as uppercase hexadecimal.
 *
 * The block cipher is DES of FIPS 46-3 except for the second half of the key
 * schedule's first permuted choice, which takes the remaining 28 key bits in
 * an order of this module's own (`PC1_OWN`). The core takes the permuted
 * choice as a parameter, so the tests run it with the standard one against
 * the published known-answer vectors.
 *
 * @example
 * const hex = des.enc('稻香湾', 'key1');  // 16 hex digits: 3 units fill one block
 * des.dec(hex, 'key1');                   // "稻香湾"
 */

/** A first permuted choice: 56 bit numbers of the key, 1 = most significant. */
export type Pc1Table = readonly number[];

// Tables as printed in FIPS 46-3: bit numbers counted from 1, most significant first.
const IP = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4, 62, 54, 46, 38, 30, 22, 14, 6, 64, 56, 48, 40, 32, 24,
  16, 8, 57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3, 61, 53, 45, 37, 29, 21, 13, 5, 63, 55, 47, 39, 31,
  23, 15, 7,
];

const FP = [
  40, 8, 48, 16, 56, 24, 64, 32, 39, 7, 47, 15, 55, 23, 63, 31, 38, 6, 46, 14, 54, 22, 62, 30, 37, 5, 45, 13, 53, 21,
  61, 29, 36, 4, 44, 12, 52, 20, 60, 28, 35, 3, 43, 11, 51, 19, 59, 27, 34, 2, 42, 10, 50, 18, 58, 26, 33, 1, 41, 9, 49,
  17, 57, 25,
];

const E = [
  32, 1, 2, 3, 4, 5, 4, 5, 6, 7, 8, 9, 8, 9, 10, 11, 12, 13, 12, 13, 14, 15, 16, 17, 16, 17, 18, 19, 20, 21, 20, 21, 22,
  23, 24, 25, 24, 25, 26, 27, 28, 29, 28, 29, 30, 31, 32, 1,
];

const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25];

const PC1_FIRST_HALF = [57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36];

/** The standard first permuted choice of FIPS 46-3. */
export const PC1_STANDARD: Pc1Table = Object.freeze([
  ...PC1_FIRST_HALF,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
]);

/**
 * The module's first permuted choice: the standard first half; the same 28
 * remaining bits in the second, taken column by column from bit 28 on.
 */
export const PC1_OWN: Pc1Table = Object.freeze([
  ...PC1_FIRST_HALF,
  28, 20, 12, 4, 61, 53, 45, 37, 29, 21, 13, 5, 62, 54, 46, 38, 30, 22, 14, 6, 63, 55, 47, 39, 31, 23, 15, 7,
]);

const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47, 55, 30, 40,
  51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];

const ROTATIONS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];

const SBOX = [
  [
    14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8, 4, 1, 14,
    8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13,
  ],
  [
    15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5, 0, 14, 7,
    11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9,
  ],
  [
    10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1, 13, 6, 4,
    9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12,
  ],
  [
    7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9, 10, 6, 9,
    0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14,
  ],
  [
    2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6, 4, 2, 1,
    11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3,
  ],
  [
    12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8, 9, 14, 15,
    5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13,
  ],
  [
    4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6, 1, 4, 11,
    13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12,
  ],
  [
    13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2, 7, 11, 4,
    1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11,
  ],
];

/** The sixteen 48-bit round keys of one DES key, one bit per entry. */
export type DesSubkeys = readonly Uint8Array[];

const MASK64 = (1n << 64n) - 1n;

function toBits(block: bigint): Uint8Array {
  const bits = new Uint8Array(64);
  const hi = Number((block >> 32n) & 0xffffffffn);
  const lo = Number(block & 0xffffffffn);
  for (let i = 0; i < 32; i++) {
    bits[i] = (hi >>> (31 - i)) & 1;
    bits[32 + i] = (lo >>> (31 - i)) & 1;
  }
  return bits;
}

function fromBits(bits: Uint8Array): bigint {
  let hi = 0;
  let lo = 0;
  for (let i = 0; i < 32; i++) {
    hi = (hi << 1) | bits[i];
    lo = (lo << 1) | bits[32 + i];
  }
  return (BigInt(hi >>> 0) << 32n) | BigInt(lo >>> 0);
}

function permute(input: Uint8Array, table: readonly number[]): Uint8Array {
  const out = new Uint8Array(table.length);
  for (let i = 0; i < table.length; i++) out[i] = input[table[i] - 1];
  return out;
}

/**
 * The round keys of a 64-bit DES key, with the given first permuted choice
 * (the module's own by default). Each 28-bit half is rotated left by the
 * standard schedule and the standard second permuted choice is applied.
 */
export function desSubkeys(key: bigint, pc1: Pc1Table = PC1_OWN): DesSubkeys {
  if (pc1.length !== 56) throw new RangeError('DES: a first permuted choice has 56 entries');
  const cd = permute(toBits(BigInt.asUintN(64, key)), pc1);
  let c = Array.from(cd.subarray(0, 28));
  let d = Array.from(cd.subarray(28));
  const subkeys: Uint8Array[] = [];
  for (const shift of ROTATIONS) {
    c = c.slice(shift).concat(c.slice(0, shift));
    d = d.slice(shift).concat(d.slice(0, shift));
    subkeys.push(permute(Uint8Array.from(c.concat(d)), PC2));
  }
  return subkeys;
}

function feistel(right: Uint8Array, subkey: Uint8Array): Uint8Array {
  const x = permute(right, E);
  for (let i = 0; i < 48; i++) x[i] ^= subkey[i];
  const s = new Uint8Array(32);
  for (let box = 0; box < 8; box++) {
    const b = box * 6;
    const row = (x[b] << 1) | x[b + 5];
    const col = (x[b + 1] << 3) | (x[b + 2] << 2) | (x[b + 3] << 1) | x[b + 4];
    const v = SBOX[box][row * 16 + col];
    for (let j = 0; j < 4; j++) s[box * 4 + j] = (v >> (3 - j)) & 1;
  }
  return permute(s, P);
}

function crypt(block: bigint, subkeys: DesSubkeys, decrypt: boolean): bigint {
  const ip = permute(toBits(BigInt.asUintN(64, block)), IP);
  let left: Uint8Array = ip.slice(0, 32);
  let right: Uint8Array = ip.slice(32);
  for (let round = 0; round < 16; round++) {
    const f = feistel(right, subkeys[decrypt ? 15 - round : round]);
    for (let i = 0; i < 32; i++) f[i] ^= left[i];
    left = right;
    right = f;
  }
  const preOutput = new Uint8Array(64);
  preOutput.set(right, 0); // the halves are swapped after the last round
  preOutput.set(left, 32);
  return fromBits(permute(preOutput, FP));
}

/** Encipher one 64-bit block with the round keys of `desSubkeys`. */
export function desEncryptBlock(block: bigint, subkeys: DesSubkeys): bigint {
  return crypt(block, subkeys, false);
}

/** Decipher one 64-bit block with the round keys of `desSubkeys`. */
export function desDecryptBlock(block: bigint, subkeys: DesSubkeys): bigint {
  return crypt(block, subkeys, true);
}

/** Groups of four UTF-16 units as 64-bit blocks, the last one filled up with zero units. */
export function textToBlocks(text: string): bigint[] {
  const blocks: bigint[] = [];
  for (let i = 0; i < text.length; i += 4) {
    let block = 0n;
    for (let j = 0; j < 4; j++) {
      const unit = i + j < text.length ? text.charCodeAt(i + j) : 0;
      block = (block << 16n) | BigInt(unit);
    }
    blocks.push(block);
  }
  return blocks;
}

function blockToUnits(block: bigint, out: number[]): void {
  for (let j = 3; j >= 0; j--) out.push(Number((block >> BigInt(16 * j)) & 0xffffn));
}

/** The key texts that count, in order: the second only after the first, the third only after both. */
function keysInUse(keys: (string | null | undefined)[]): string[] {
  const used: string[] = [];
  for (const key of keys) {
    if (!key) break;
    used.push(String(key));
  }
  return used;
}

/** Round keys of every piece of every key that counts, in enciphering order. */
function schedules(keys: string[]): DesSubkeys[] {
  return keys.flatMap((key) => textToBlocks(key).map((piece) => desSubkeys(piece, PC1_OWN)));
}

/**
 * `enc` and `dec`. Without a first key both warn and give the
 * empty text: handing the text back unenciphered would pass for success.
 *
 * One deviation, on reading only: `dec` drops the zero units at the end of the
 * text (the padding of the last block), not every zero unit, so a text with
 * zero units inside comes back whole. The enciphered form is unchanged.
 */
export const des = {
  enc(text: string, firstKey: string, secondKey?: string, thirdKey?: string): string {
    const keys = keysInUse([firstKey, secondKey, thirdKey]);
    if (keys.length === 0) {
      console.warn('DES 加密失败：没有给出密钥');
      return '';
    }
    const rounds = schedules(keys);
    let hex = '';
    for (let block of textToBlocks(String(text ?? ''))) {
      for (const subkeys of rounds) block = desEncryptBlock(block, subkeys);
      hex += (block & MASK64).toString(16).toUpperCase().padStart(16, '0');
    }
    return hex;
  },

  /**
   * Groups of 16 hexadecimal digits (either case; a shorter remainder is
   * ignored) deciphered with the key pieces in reverse order. A group that is
   * not hexadecimal gives the empty text, with a warning.
   */
  dec(hex: string, firstKey: string, secondKey?: string, thirdKey?: string): string {
    const keys = keysInUse([firstKey, secondKey, thirdKey]);
    if (keys.length === 0) {
      console.warn('DES 解密失败：没有给出密钥');
      return '';
    }
    const rounds = schedules(keys).reverse();
    const str = String(hex ?? '');
    const units: number[] = [];
    for (let i = 0; i + 16 <= str.length; i += 16) {
      const group = str.slice(i, i + 16);
      if (!/^[0-9A-Fa-f]{16}$/.test(group)) {
        console.warn('DES 解密失败：密文不是十六进制文本');
        return '';
      }
      let block = BigInt('0x' + group);
      for (const subkeys of rounds) block = desDecryptBlock(block, subkeys);
      blockToUnits(block, units);
    }
    let end = units.length;
    while (end > 0 && units[end - 1] === 0) end--;
    let text = '';
    for (let i = 0; i < end; i += 4096) text += String.fromCharCode(...units.slice(i, Math.min(end, i + 4096)));
    return text;
  },
};

import { md5 as md5Bytes } from 'js-md5';
import { utf8Encode } from './utf8.ts';

/**
 * MD5 (RFC 1321) of the UTF-8 bytes of a text, as 32 lowercase hexadecimal
 * digits: the request signature. The text is turned into bytes by
 * our own encoder, the one whose bytes match what the HTTP request sends, so a
 * body with Chinese text is hashed exactly as the server receives it.
 *
 * @example
 * md5('abc'); // "900150983cd24fb0d6963f7d28e17f72"
 */
export function md5(text: string): string {
  return md5Bytes.hex(utf8Encode(String(text ?? '')));
}

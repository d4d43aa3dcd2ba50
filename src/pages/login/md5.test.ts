/*
 * Pins the digest to fixed values, because a password hashed differently would no longer match the
 * stored form. The 80-character entry needs more than one 64-byte block, and the accented one
 * depends on UTF-8 encoding.
 */
import { describe, expect, it } from 'vitest';

import { md5 } from './md5';

describe('md5', () => {
  // RFC 1321's test suite, then a password with Portuguese letters (digest from `printf '%s' 'senhaçã' | md5sum`).
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['senhaçã', 'e73530f96ea4e0660fb672e0a60219c5'],
  ])('digests %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('hashes a lone surrogate as the replacement character instead of throwing', () => {
    expect(md5('\uD800')).toBe('9b759040321a408a5c7768b4511287a6');
  });
});

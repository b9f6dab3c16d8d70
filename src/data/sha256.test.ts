/*
 * Compares sha256 of a string, as lowercase hex, with fixed digests and then with what WebCrypto
 * computes over the same text in UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { sha256 } from './sha256';

/**
 * Padding keeps a byte below 16 at two digits: 10 becomes '0a', not 'a'.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('matches the published digest of %j', (text, digest) => {
    expect(hex(sha256(text))).toBe(digest);
  });

  // SHA-256 padding adds one marker byte and an 8-byte length: 55 + 1 + 8 fills a 64-byte block
  // exactly, so 56 bytes already need a second block.
  it.each([
    ['55 bytes, the longest one block holds', 'x'.repeat(55)],
    ['56 bytes, where the length spills over', 'y'.repeat(56)],
    ['64 bytes', 'z'.repeat(64)],
    ['several blocks', 'series\u0000'.repeat(300)],
    ['text beyond ASCII', 'Miete für März — ₹ 😀'],
  ])('agrees with WebCrypto on %s', async (_name, text) => {
    const expected = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
    expect(hex(sha256(text))).toBe(hex(expected));
  });
});

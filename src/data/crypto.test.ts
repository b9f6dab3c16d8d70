// @vitest-environment node
// Node's own WebCrypto, so keys and typed arrays come from one realm as they do in a page.
import { describe, expect, it } from 'vitest';
import {
  DecryptionError,
  decrypt,
  decryptText,
  deriveKey,
  encrypt,
  fromBase64,
  generateKey,
  hmac,
  KDF_ITERATIONS,
  MAX_KDF_ITERATIONS,
  type Sealed,
  toBase64,
  unwrapKey,
  wrapKey,
} from './crypto';

/**
 * Reads two digits per byte, so 'cafe' gives [202, 254]. An empty text matches nothing, and the
 * fallback turns that null into zero bytes.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (b) => Number.parseInt(b, 16));
/**
 * The padding keeps a leading zero: byte 5 must become '05', or the digits of neighbouring bytes
 * would run together.
 */
const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Imports the bytes directly, bypassing deriveKey, so an expected key is independent of the code
 * under test. 64 hex digits make the 32 bytes of AES-256.
 */
function rawAesKey(keyHex: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', hex(keyHex), 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/**
 * Changes the lowest bit of one byte in a copy, leaving the sealed original intact. A negative
 * index counts from the end: -1 on 31 bytes hits index 30.
 */
function flipped(bytes: Uint8Array, index: number): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes);
  copy[index < 0 ? copy.length + index : index] ^= 0x01;
  return copy;
}

// Only decrypt can be held against fixed vectors, since encrypt picks a random IV on each call.
// The last 16 bytes of cipherAndTag are the tag, so the first case is 16 bytes of ciphertext plus
// 16 of tag.
describe('AES-256-GCM against the published GCM test cases', () => {
  it.each([
    {
      name: 'zero key, zero IV, one zero block',
      key: '00'.repeat(32),
      iv: '00'.repeat(12),
      plain: '00'.repeat(16),
      aad: undefined,
      cipherAndTag: 'cea7403d4d606b6e074ec5d3baf39d18d0d1c8a799996bf0265b98b5d48ab919',
    },
    {
      name: 'with additional data',
      key: 'feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308',
      iv: 'cafebabefacedbaddecaf888',
      plain:
        'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b39',
      aad: 'feedfacedeadbeeffeedfacedeadbeefabaddad2',
      cipherAndTag:
        '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f66276fc6ece0f4e1768cddf8853bb2d551b',
    },
  ])('decrypts $name', async ({ key, iv, plain, aad, cipherAndTag }) => {
    const sealed = { iv: hex(iv), data: hex(cipherAndTag) };
    const out = await decrypt(await rawAesKey(key), sealed, aad === undefined ? undefined : hex(aad));
    expect(toHex(out)).toBe(plain);
  });
});

describe('deriveKey', () => {
  // The first 32 bytes of each PBKDF2-HMAC-SHA256 output are the AES key.
  it.each([
    {
      name: 'published vector, 1 iteration',
      passphrase: 'passwd',
      salt: utf8('salt'),
      iterations: 1,
      key: '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    },
    {
      name: 'published vector, 80,000 iterations',
      passphrase: 'Password',
      salt: utf8('NaCl'),
      iterations: 80_000,
      key: '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56',
    },
    // Cross-checked with OpenSSL's PBKDF2.
    {
      name: 'the default count',
      passphrase: 'correct horse battery staple',
      salt: hex('000102030405060708090a0b0c0d0e0f'),
      iterations: undefined,
      key: 'ef177144eec9420cbc1093d2a8b344a92bc506d0d4ec9c028dd19f8324d8c1e6',
    },
  ])('yields the expected key: $name', async ({ passphrase, salt, iterations, key }) => {
    // An undefined count triggers the default parameter, so the last case covers KDF_ITERATIONS.
    // There is no document in the node environment, so the derivation runs on this thread and not
    // in a worker.
    const derived = await deriveKey(passphrase, salt, iterations);
    const sealed = await encrypt(derived, 'ledger', 'doc-1');
    // The derived key cannot be exported for comparison. Opening its output with the expected raw
    // key proves the two equal, as GCM would reject a different key.
    expect(await decryptText(await rawAesKey(key), sealed, 'doc-1')).toBe('ledger');
  });

  it('uses 600,000 iterations unless told otherwise', () => {
    // Changing this number changes each key derived without an explicit count, so text sealed
    // under the old default would no longer open that way.
    expect(KDF_ITERATIONS).toBe(600_000);
  });

  it('gives a key that cannot be exported', async () => {
    const key = await deriveKey('passwd', utf8('salt'), 1);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Zero and -1 fall below the lower bound, 1.5 and NaN are not integers, and the last value is
  // one past the maximum. The check comes before any derivation, so even the huge count fails at
  // once.
  it.each([0, -1, 1.5, Number.NaN, MAX_KDF_ITERATIONS + 1])('refuses %s iterations', async (iterations) => {
    await expect(deriveKey('passwd', utf8('salt'), iterations)).rejects.toThrow(RangeError);
  });

  // The accented letter is one code point in the first text and a plain e plus a combining accent
  // in the second. Their UTF-8 bytes differ (c3 a9 against 65 cc 81) until deriveKey normalizes
  // both to NFC.
  it('gives one key for both Unicode forms of a passphrase', async () => {
    const composed = await deriveKey('caf\u00e9 au lait', utf8('salt'), 1);
    const decomposed = await deriveKey('cafe\u0301 au lait', utf8('salt'), 1);
    expect(await decryptText(decomposed, await encrypt(composed, 'same'))).toBe('same');
  });

  it('refuses an empty salt', async () => {
    await expect(deriveKey('passwd', new Uint8Array(0), 1)).rejects.toThrow(RangeError);
  });
});

describe('encrypt and decrypt', () => {
  // Sixteen bytes, the length of SALT_BYTES. The tests here use 1000 iterations to stay quick.
  const salt = utf8('0123456789abcdef');

  it('round-trips text, with a fresh IV every time', async () => {
    const key = await deriveKey('a long passphrase', salt, 1000);
    const text = '{"app":"Murnavel","note":"Café ☕ — 🧾"}';
    const first = await encrypt(key, text);
    const second = await encrypt(key, text);
    expect(first.iv).toHaveLength(12);
    // GCM loses its protection when an IV repeats under one key, so two seals of the same text
    // must differ in IV, and therefore in ciphertext too.
    expect(toHex(first.iv)).not.toBe(toHex(second.iv));
    expect(toHex(first.data)).not.toBe(toHex(second.data));
    expect(await decryptText(key, first)).toBe(text);
    expect(await decryptText(key, second)).toBe(text);
  });

  // Each case alters one input and leaves the rest as sealed, so a refusal can be traced to that
  // input. All end in the same DecryptionError, because GCM does not tell which input was wrong.
  it.each<{
    name: string;
    change: (s: Sealed) => Sealed;
    passphrase?: string;
    salt?: Uint8Array;
    aad?: string;
  }>([
    { name: 'a flipped ciphertext byte', change: (s) => ({ ...s, data: flipped(s.data, 0) }) },
    { name: 'a flipped tag byte', change: (s) => ({ ...s, data: flipped(s.data, -1) }) },
    { name: 'a cut-off tag', change: (s) => ({ ...s, data: s.data.slice(0, -1) }) },
    { name: 'nothing but the tag', change: (s) => ({ ...s, data: s.data.slice(-16) }) },
    { name: 'empty data', change: (s) => ({ ...s, data: new Uint8Array(0) }) },
    { name: 'a flipped IV byte', change: (s) => ({ ...s, iv: flipped(s.iv, 5) }) },
    { name: 'another salt', change: (s) => s, salt: utf8('0123456789abcdeF') },
    { name: 'another passphrase', change: (s) => s, passphrase: 'a long passphrasE' },
    { name: 'other additional data', change: (s) => s, aad: 'doc-2' },
  ])('refuses $name', async ({ change, passphrase, salt: otherSalt, aad }) => {
    const key = await deriveKey('a long passphrase', salt, 1000);
    // The 15 characters seal to 31 bytes with the tag: cutting the last byte leaves 30, and
    // keeping the last 16 leaves a tag with no ciphertext.
    const sealed = await encrypt(key, 'the backup text', 'doc-1');
    // Without an override this derives the sealing key again, so the cases that change only the
    // data fail on the data and not on the key.
    const readKey = await deriveKey(passphrase ?? 'a long passphrase', otherSalt ?? salt, 1000);
    await expect(decrypt(readKey, change(sealed), aad ?? 'doc-1')).rejects.toThrow(DecryptionError);
  });

  it('refuses when the additional data is left out', async () => {
    const key = await deriveKey('a long passphrase', salt, 1000);
    const sealed = await encrypt(key, 'x', 'doc-1');
    // Omitted additional data counts as empty, which does not match the 'doc-1' bound in when
    // sealing.
    await expect(decrypt(key, sealed)).rejects.toThrow(DecryptionError);
  });

  it('refuses plaintext that is not UTF-8 as text', async () => {
    const key = await deriveKey('a long passphrase', salt, 1000);
    // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws and decryptText turns that
    // into a DecryptionError. The plain decrypt below shows that the seal itself was good.
    const sealed = await encrypt(key, new Uint8Array([0xff, 0xfe, 0x00]));
    await expect(decryptText(key, sealed)).rejects.toThrow(DecryptionError);
    expect(Array.from(await decrypt(key, sealed))).toEqual([0xff, 0xfe, 0x00]);
  });
});

describe('key wrapping and HMAC', () => {
  it('wraps a data key that unwraps to a working, non-extractable key', async () => {
    const passKey = await deriveKey('a long passphrase', utf8('salt-of-sixteen!'), 1000);
    const dataKey = await generateKey('aes-gcm');
    // Sealed with the original key before wrapping, so opening it with the unwrapped key shows
    // that the key bytes survived.
    const sealedDoc = await encrypt(dataKey, 'document', 'doc-7');
    const wrapped = await wrapKey(dataKey, passKey);
    const unwrapped = await unwrapKey(wrapped, passKey, 'aes-gcm');
    expect(unwrapped.extractable).toBe(false);
    expect(await decryptText(unwrapped, sealedDoc, 'doc-7')).toBe('document');
    const other = await deriveKey('another passphrase', utf8('salt-of-sixteen!'), 1000);
    // The wrapped key carries its own GCM tag, so a wrong passphrase fails here instead of
    // yielding a useless key.
    await expect(unwrapKey(wrapped, other, 'aes-gcm')).rejects.toThrow(DecryptionError);
    await expect(
      unwrapKey({ ...wrapped, data: flipped(wrapped.data, 3) }, passKey, 'aes-gcm'),
    ).rejects.toThrow(DecryptionError);
  });

  it('signs with the published HMAC-SHA256 vector', async () => {
    // Imported by hand because generateKey makes only random keys, which could not match a fixed
    // signature.
    const key = await crypto.subtle.importKey('raw', utf8('Jefe'), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    expect(toHex(await hmac(key, 'what do ya want for nothing?'))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  it('keeps an HMAC key through wrapping', async () => {
    const passKey = await deriveKey('a long passphrase', utf8('salt-of-sixteen!'), 1000);
    const idKey = await generateKey('hmac');
    const unwrapped = await unwrapKey(await wrapKey(idKey, passKey), passKey, 'hmac');
    // The unwrapped key is non-extractable, so the two are compared by signing the same message.
    expect(toHex(await hmac(unwrapped, 'doc-7'))).toBe(toHex(await hmac(idKey, 'doc-7')));
  });
});

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j is %j both ways', (plain, encoded) => {
    // The inputs cover each remainder modulo 3: one byte left over takes two padding signs, two
    // take one, and none takes no padding.
    expect(toBase64(utf8(plain))).toBe(encoded);
    expect(new TextDecoder().decode(fromBase64(encoded))).toBe(plain);
  });

  it('round-trips every byte value over a large buffer', () => {
    // 70,003 bytes span three chunks in toBase64 (32,768 twice, then 4,467), so a mistake at a
    // chunk edge would show. Steps of 7 modulo 256 reach every byte value, as 7 and 256 share no
    // factor.
    const bytes = Uint8Array.from({ length: 70_003 }, (_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('decodes a long text in one pass', () => {
    // Each group of four characters gives the three bytes 65, 66, 67, so 12,000,000 characters
    // become 9,000,000 bytes. Checking the length and the tail avoids comparing the whole array.
    const bytes = fromBase64('QUJD'.repeat(3_000_000));
    expect(bytes).toHaveLength(9_000_000);
    expect(Array.from(bytes.subarray(-3))).toEqual([65, 66, 67]);
  });

  // Some texts fail on length, such as 'Zg' or one with a trailing newline. The others have a
  // multiple of four characters but hold one outside the alphabet: '-', '_', a non-ASCII letter,
  // or a padding sign where a digit must stand, as in 'Z=g='.
  it.each([
    'Zg',
    'Zg=',
    'Zg=a',
    'Z=g=',
    'Zm9vYmFy====',
    'Zm9v\u00e9m9v',
    'Z===',
    ' Zm9v',
    'Zm9v\n',
    'Zm-v',
    'Zm_v',
    'Zm9v=',
    '====',
  ])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow(SyntaxError);
  });
});

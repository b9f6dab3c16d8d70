// Passphrase crypto over WebCrypto: PBKDF2-SHA256 keys, AES-256-GCM sealing, key wrapping and HMAC.
// Keys stay inside WebCrypto: derived and unwrapped keys are non-extractable, nothing is kept or logged.
import type { KeyDerivationReply, KeyDerivationRequest } from './keyDerivation.worker';
import { pbkdf2AesKey } from './pbkdf2';

export const KDF_NAME = 'PBKDF2-SHA256';
export const KDF_ITERATIONS = 600_000;
// A file names its own iteration count; past this a crafted file would only stall the derivation.
export const MAX_KDF_ITERATIONS = 10_000_000;
export const SALT_BYTES = 16;
export const IV_BYTES = 12;

export type Bytes = Uint8Array<ArrayBuffer>;

/** AES-GCM output: the random IV and the ciphertext with its 16-byte tag at the end. */
export interface Sealed {
  iv: Bytes;
  data: Bytes;
}

export type SecretKind = 'aes-gcm' | 'hmac';

/** Wrong key, altered ciphertext, IV or additional data: GCM cannot tell these apart, nor should we. */
export class DecryptionError extends Error {
  constructor(options?: ErrorOptions) {
    super('Decryption failed', options);
    this.name = 'DecryptionError';
  }
}

const subtle = () => globalThis.crypto.subtle;

function bytesOf(value: Uint8Array | string): Bytes {
  return typeof value === 'string' ? new TextEncoder().encode(value) : new Uint8Array(value);
}

function gcm(iv: Uint8Array, additionalData?: Uint8Array | string): AesGcmParams {
  const params: AesGcmParams = { name: 'AES-GCM', iv: bytesOf(iv) };
  if (additionalData !== undefined) params.additionalData = bytesOf(additionalData);
  return params;
}

export function randomBytes(length: number): Bytes {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

function checkDerivation(salt: Uint8Array, iterations: number): void {
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > MAX_KDF_ITERATIONS) {
    throw new RangeError('Unsupported iteration count');
  }
  if (salt.length === 0) throw new RangeError('Empty salt');
}

function deriveInWorker(request: KeyDerivationRequest): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./keyDerivation.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<KeyDerivationReply>) => {
      worker.terminate();
      if ('key' in event.data) resolve(event.data.key);
      else reject(new Error(`Key derivation failed: ${event.data.error}`));
    };
    // A worker that cannot start (old engine, blocked script) leaves the derivation to this thread,
    // where WebCrypto still runs it asynchronously.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      pbkdf2AesKey(request.passphrase, request.salt, request.iterations).then(resolve, reject);
    };
    worker.postMessage(request);
  });
}

/**
 * An AES-256-GCM key from a passphrase and salt (PBKDF2-SHA256), usable to encrypt, decrypt and wrap
 * keys. In a page the work runs in a worker so the interface never stalls.
 */
export async function deriveKey(
  passphrase: string,
  salt: Uint8Array,
  iterations: number = KDF_ITERATIONS,
): Promise<CryptoKey> {
  checkDerivation(salt, iterations);
  // One passphrase typed on two systems may arrive in two Unicode forms; both must give one key.
  const request = { passphrase: passphrase.normalize('NFC'), salt: new Uint8Array(salt), iterations };
  if (typeof Worker === 'function' && typeof document !== 'undefined') return deriveInWorker(request);
  return pbkdf2AesKey(request.passphrase, request.salt, request.iterations);
}

/** Seals with a fresh random IV, so one key may seal any number of texts. */
export async function encrypt(
  key: CryptoKey,
  plaintext: Uint8Array | string,
  additionalData?: Uint8Array | string,
): Promise<Sealed> {
  const iv = randomBytes(IV_BYTES);
  const data = await subtle().encrypt(gcm(iv, additionalData), key, bytesOf(plaintext));
  return { iv, data: new Uint8Array(data) };
}

/** Throws DecryptionError unless key, IV, ciphertext and additional data are exactly as sealed. */
export async function decrypt(
  key: CryptoKey,
  sealed: Sealed,
  additionalData?: Uint8Array | string,
): Promise<Bytes> {
  try {
    return new Uint8Array(await subtle().decrypt(gcm(sealed.iv, additionalData), key, bytesOf(sealed.data)));
  } catch (cause) {
    throw new DecryptionError({ cause });
  }
}

/** Like decrypt, and the plaintext must be valid UTF-8. */
export async function decryptText(
  key: CryptoKey,
  sealed: Sealed,
  additionalData?: Uint8Array | string,
): Promise<string> {
  const plain = await decrypt(key, sealed, additionalData);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (cause) {
    throw new DecryptionError({ cause });
  }
}

function algorithmOf(kind: SecretKind): AesKeyGenParams | HmacKeyGenParams {
  return kind === 'aes-gcm'
    ? { name: 'AES-GCM', length: 256 }
    : { name: 'HMAC', hash: 'SHA-256', length: 256 };
}

function usagesOf(kind: SecretKind): KeyUsage[] {
  return kind === 'aes-gcm' ? ['encrypt', 'decrypt'] : ['sign', 'verify'];
}

/** A random 256-bit key; extractable only so that wrapKey can seal it. */
export async function generateKey(kind: SecretKind): Promise<CryptoKey> {
  return subtle().generateKey(algorithmOf(kind), true, usagesOf(kind)) as Promise<CryptoKey>;
}

export async function wrapKey(key: CryptoKey, wrappingKey: CryptoKey): Promise<Sealed> {
  const iv = randomBytes(IV_BYTES);
  const data = await subtle().wrapKey('raw', key, wrappingKey, gcm(iv));
  return { iv, data: new Uint8Array(data) };
}

/** The unwrapped key is non-extractable; a wrong wrapping key or damaged data throws DecryptionError. */
export async function unwrapKey(
  sealed: Sealed,
  wrappingKey: CryptoKey,
  kind: SecretKind,
): Promise<CryptoKey> {
  try {
    return await subtle().unwrapKey(
      'raw',
      bytesOf(sealed.data),
      wrappingKey,
      gcm(sealed.iv),
      algorithmOf(kind),
      false,
      usagesOf(kind),
    );
  } catch (cause) {
    throw new DecryptionError({ cause });
  }
}

/** HMAC-SHA256 of the data under an 'hmac' key (for ids that reveal nothing of what they name). */
export async function hmac(key: CryptoKey, data: Uint8Array | string): Promise<Bytes> {
  return new Uint8Array(await subtle().sign('HMAC', key, bytesOf(data)));
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked: one String.fromCharCode over a large array overflows the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) SEXTETS[ALPHABET.charCodeAt(i)] = i;

/**
 * Strict standard base64 (padding required, no whitespace); anything else throws a SyntaxError.
 * One linear pass: a backup's data member runs to tens of megabytes, too long for a regular expression.
 */
export function fromBase64(text: string): Bytes {
  if (text.length % 4 !== 0) throw new SyntaxError('Invalid base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  const sextet = (i: number) => {
    const code = text.charCodeAt(i);
    const value = code < 128 ? SEXTETS[code] : -1;
    if (value < 0) throw new SyntaxError('Invalid base64');
    return value;
  };
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const tail = i + 4 === text.length ? pad : 0;
    const n =
      (sextet(i) << 18) |
      (sextet(i + 1) << 12) |
      (tail === 2 ? 0 : sextet(i + 2) << 6) |
      (tail >= 1 ? 0 : sextet(i + 3));
    out[o++] = n >>> 16;
    if (tail < 2) out[o++] = (n >>> 8) & 0xff;
    if (tail < 1) out[o++] = n & 0xff;
  }
  return out;
}

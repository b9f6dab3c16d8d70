// End-to-end encryption of synced documents. A random data key seals each document body (the document
// id bound in as additional data, so a body cannot be moved to another id); a random id key makes
// document ids from record identities. Both are kept on the server only wrapped by the key derived
// from the user's passphrase, in one document with a check value.
import {
  DecryptionError,
  decryptText,
  deriveKey,
  encrypt,
  fromBase64,
  generateKey,
  hmac,
  KDF_ITERATIONS,
  KDF_NAME,
  randomBytes,
  SALT_BYTES,
  type Sealed,
  toBase64,
  unwrapKey,
  wrapKey,
} from '../data/crypto';
import { isRecordState, type RecordState } from './merge';

export const KEYS_DOC_ID = 'murnavel-keys';
const CHECK_TEXT = 'murnavel-sync-check';

export interface SyncKeys {
  data: CryptoKey;
  id: CryptoKey;
}

export class WrongPassphraseError extends Error {
  constructor() {
    super('Wrong passphrase');
    this.name = 'WrongPassphraseError';
  }
}

interface SealedText {
  iv: string;
  data: string;
}

export interface KeysDoc {
  _id: string;
  _rev?: string;
  v: 1;
  kdf: string;
  iterations: number;
  salt: string;
  dataKey: SealedText;
  idKey: SealedText;
  check: SealedText;
}

function sealedText(sealed: Sealed): SealedText {
  return { iv: toBase64(sealed.iv), data: toBase64(sealed.data) };
}

function sealedOf(text: unknown): Sealed {
  const t = text as Partial<SealedText> | undefined;
  if (typeof t?.iv !== 'string' || typeof t.data !== 'string') throw new DecryptionError();
  return { iv: fromBase64(t.iv), data: fromBase64(t.data) };
}

/** New keys for a database that has none yet: the keys document to store, and the keys to use. */
export async function createKeys(passphrase: string): Promise<{ doc: KeysDoc; keys: SyncKeys }> {
  const salt = randomBytes(SALT_BYTES);
  const wrapping = await deriveKey(passphrase, salt, KDF_ITERATIONS);
  const data = await generateKey('aes-gcm');
  const id = await generateKey('hmac');
  const doc: KeysDoc = {
    _id: KEYS_DOC_ID,
    v: 1,
    kdf: KDF_NAME,
    iterations: KDF_ITERATIONS,
    salt: toBase64(salt),
    dataKey: sealedText(await wrapKey(data, wrapping)),
    idKey: sealedText(await wrapKey(id, wrapping)),
    check: sealedText(await encrypt(data, CHECK_TEXT, KEYS_DOC_ID)),
  };
  // The generated keys are extractable (to be wrapped); the device keeps non-extractable copies.
  return { doc, keys: await openKeys(doc, passphrase, wrapping) };
}

/** The keys from the server's keys document; a wrong passphrase throws WrongPassphraseError. */
export async function openKeys(doc: unknown, passphrase: string, wrapping?: CryptoKey): Promise<SyncKeys> {
  const d = doc as Partial<KeysDoc>;
  if (d.kdf !== KDF_NAME || typeof d.salt !== 'string' || typeof d.iterations !== 'number') {
    throw new DecryptionError();
  }
  const key = wrapping ?? (await deriveKey(passphrase, fromBase64(d.salt), d.iterations));
  try {
    const data = await unwrapKey(sealedOf(d.dataKey), key, 'aes-gcm');
    const id = await unwrapKey(sealedOf(d.idKey), key, 'hmac');
    if ((await decryptText(data, sealedOf(d.check), KEYS_DOC_ID)) !== CHECK_TEXT)
      throw new WrongPassphraseError();
    return { data, id };
  } catch (error) {
    if (error instanceof DecryptionError || error instanceof SyntaxError) throw new WrongPassphraseError();
    throw error;
  }
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += b.toString(16).padStart(2, '0');
  return text;
}

/** A document id that reveals nothing of the table or the record it names. */
export async function docIdOf(keys: SyncKeys, table: string, identity: string): Promise<string> {
  return `r${hex((await hmac(keys.id, `${table}\u0000${identity}`)).subarray(0, 16))}`;
}

export interface SealedDoc {
  _id: string;
  _rev?: string;
  v: 1;
  iv: string;
  data: string;
}

export async function sealDoc(
  keys: SyncKeys,
  docId: string,
  state: RecordState,
  rev?: string,
): Promise<SealedDoc> {
  const sealed = await encrypt(keys.data, JSON.stringify(state), docId);
  const doc: SealedDoc = { _id: docId, v: 1, ...sealedText(sealed) };
  if (rev) doc._rev = rev;
  return doc;
}

/** The record state in a server document, or null when it cannot be decrypted or does not validate. */
export async function openDoc(keys: SyncKeys, doc: { _id: string }): Promise<RecordState | null> {
  try {
    if ((doc as { v?: unknown }).v !== 1) return null;
    const text = await decryptText(keys.data, sealedOf(doc), doc._id);
    const state: unknown = JSON.parse(text);
    return isRecordState(state) ? state : null;
  } catch {
    return null;
  }
}

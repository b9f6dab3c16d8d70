// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createKeys, docIdOf, openDoc, openKeys, sealDoc, WrongPassphraseError } from './cipher';
import { createdState } from './merge';

/**
 * Written by hand in the clock's format: twelve base-36 digits of wall time (here 10), six of
 * counter (here 0), then the node.
 */
const stamp = '00000000000a-000000-n1';
const state = createdState('transactions', { amount: 12.5, note: 'lunch', date: '2026-03-01' }, stamp);

describe('sync keys and documents', () => {
  it('opens the keys with the passphrase and refuses another one', async () => {
    const { doc, keys } = await createKeys('correct horse');
    // No wrapping key is passed, so openKeys derives it from the stored salt and iteration count.
    // That is the path of a second device, whereas createKeys hands over the key it already has.
    const again = await openKeys(doc, 'correct horse');
    // The same keys: a document sealed with one opens with the other.
    expect(await openDoc(again, await sealDoc(keys, 'r1', state))).toEqual(state);
    await expect(openKeys(doc, 'Correct horse')).rejects.toBeInstanceOf(WrongPassphraseError);
    // The passphrase is right and both keys unwrap, but the check value holds the wrong
    // ciphertext. A check that fails to decrypt must be reported as a wrong passphrase too.
    await expect(
      openKeys({ ...doc, check: { iv: doc.check.iv, data: doc.dataKey.data } }, 'correct horse'),
    ).rejects.toBeInstanceOf(WrongPassphraseError);
  }, 30_000);

  it('keeps nothing of the record readable and binds the body to its document id', async () => {
    const { keys } = await createKeys('pp');
    const sealed = await sealDoc(keys, 'r1', state, '3-abc');
    expect(sealed._rev).toBe('3-abc');
    expect(JSON.stringify(sealed)).not.toMatch(/lunch|12\.5|2026|transactions|amount/);
    // The id is authenticated as additional data, so the untouched body no longer opens under
    // another id.
    expect(await openDoc(keys, { ...sealed, _id: 'r2' })).toBeNull();
  }, 30_000);

  it.each([
    ['another version', (d: Record<string, unknown>) => ({ ...d, v: 2 })],
    [
      'damaged data',
      // Another first character always, also when the sealed data happens to start with an A.
      (d: Record<string, unknown>) => {
        // Changing one character alters the first encrypted byte but leaves valid base64, so
        // decryption fails rather than decoding.
        const data = String(d.data);
        return { ...d, data: `${data[0] === 'A' ? 'B' : 'A'}${data.slice(1)}` };
      },
    ],
    ['data that is not base64', (d: Record<string, unknown>) => ({ ...d, data: '%%%' })],
    ['no iv', (d: Record<string, unknown>) => ({ ...d, iv: undefined })],
  ])(
    'reads a document with %s as unreadable, without throwing',
    async (_name, spoil) => {
      const { keys } = await createKeys('pp');
      const sealed = (await sealDoc(keys, 'r1', state)) as unknown as Record<string, unknown>;
      expect(await openDoc(keys, spoil(sealed) as unknown as { _id: string })).toBeNull();
    },
    30_000,
  );

  it('derives the same document id for the same identity, and a different one for another', async () => {
    const { keys, doc } = await createKeys('pp');
    const other = await openKeys(doc, 'pp');
    const id = await docIdOf(keys, 'budgets', 'food\u00002026-03');
    // The letter r is followed by the first 16 bytes of the HMAC, written as 32 hex digits.
    expect(id).toMatch(/^r[0-9a-f]{32}$/);
    expect(await docIdOf(other, 'budgets', 'food\u00002026-03')).toBe(id);
    expect(await docIdOf(keys, 'budgets', 'food\u00002026-04')).not.toBe(id);
    // The table name is part of the hashed text, so equal identities in two tables get separate
    // documents.
    expect(await docIdOf(keys, 'goals', 'food\u00002026-03')).not.toBe(id);
  }, 30_000);
});

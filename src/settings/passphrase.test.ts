import { describe, expect, it } from 'vitest';
import { PASSPHRASE_TEXTS, passphraseProblems } from './passphrase';

const { tooShort, mismatch } = PASSPHRASE_TEXTS;

describe('passphraseProblems', () => {
  it.each([
    { pass: '', repeat: '', problems: { passphrase: tooShort } },
    { pass: '1234567', repeat: '1234567', problems: { passphrase: tooShort } },
    { pass: '12345678', repeat: '12345678', problems: {} },
    { pass: '12345678', repeat: '12345679', problems: { repeat: mismatch } },
    { pass: 'short', repeat: 'other', problems: { passphrase: tooShort, repeat: mismatch } },
    // Seven emoji are seven characters though fourteen UTF-16 units.
    { pass: '🔑🔑🔑🔑🔑🔑🔑', repeat: '🔑🔑🔑🔑🔑🔑🔑', problems: { passphrase: tooShort } },
    // Spaces count and are kept: a trailing one makes a different passphrase.
    { pass: '        ', repeat: '        ', problems: {} },
    { pass: 'passphrase ', repeat: 'passphrase', problems: { repeat: mismatch } },
  ])('$pass / $repeat', ({ pass, repeat, problems }) => {
    expect(passphraseProblems(pass, repeat)).toEqual(problems);
  });
});

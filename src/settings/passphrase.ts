// What the encrypted-backup form asks of a new passphrase, and the texts it shows.

export const PASSPHRASE_MIN = 8;

export const PASSPHRASE_TEXTS = {
  hint: `At least ${PASSPHRASE_MIN} characters.`,
  tooShort: `Use at least ${PASSPHRASE_MIN} characters.`,
  mismatch: 'The passphrases do not match.',
  wrong: 'Wrong passphrase, or the file is damaged.',
} as const;

export interface PassphraseProblems {
  passphrase?: string;
  repeat?: string;
}

/**
 * Characters are code points, so an emoji counts once. Nothing is trimmed: the passphrase is used
 * exactly as typed, and a space the user meant must not be lost.
 */
export function passphraseProblems(passphrase: string, repeat: string): PassphraseProblems {
  const problems: PassphraseProblems = {};
  if ([...passphrase].length < PASSPHRASE_MIN) problems.passphrase = PASSPHRASE_TEXTS.tooShort;
  if (repeat !== passphrase) problems.repeat = PASSPHRASE_TEXTS.mismatch;
  return problems;
}

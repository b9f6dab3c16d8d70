// Derives a passphrase key away from the page's thread; the key travels back as a non-extractable CryptoKey.
import { pbkdf2AesKey } from './pbkdf2';

export interface KeyDerivationRequest {
  passphrase: string;
  salt: Uint8Array;
  iterations: number;
}

export type KeyDerivationReply = { key: CryptoKey } | { error: string };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<KeyDerivationRequest>) => void) | null;
  postMessage: (message: KeyDerivationReply) => void;
};

scope.onmessage = (event) => {
  const { passphrase, salt, iterations } = event.data;
  pbkdf2AesKey(passphrase, salt, iterations).then(
    (key) => scope.postMessage({ key }),
    (cause: unknown) => scope.postMessage({ error: cause instanceof Error ? cause.name : 'Error' }),
  );
};

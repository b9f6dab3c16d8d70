// Kept apart from the sync middleware so the start script carries no hash: only posting needs it.
import { sha256 } from './sha256';

/**
 * The identity of a series' occurrence: every device that posts it derives the same one, so the
 * copies meet in one record. 128 bits of a hash, in hex like a random syncId.
 */
export function occurrenceSyncId(seriesSyncId: string, date: string): string {
  let text = '';
  for (const b of sha256(`occurrence\u0000${seriesSyncId}\u0000${date}`).subarray(0, 16))
    text += b.toString(16).padStart(2, '0');
  return text;
}

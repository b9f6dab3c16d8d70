// Text columns packed for the trip from the worker: one string and where each entry ends. The page
// then copies one long string instead of rebuilding 100,000 short ones in one task.

export interface PackedTexts {
  text: string;
  ends: Uint32Array;
  /** 1 where the entry was absent (undefined); left out when none was. */
  absent?: Uint8Array;
}

export function packTexts(list: readonly (string | undefined)[]): PackedTexts {
  const ends = new Uint32Array(list.length);
  let absent: Uint8Array | undefined;
  let length = 0;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (entry === undefined) {
      absent ??= new Uint8Array(list.length);
      absent[i] = 1;
    } else length += entry.length;
    ends[i] = length;
  }
  // join writes an absent entry as nothing.
  return absent ? { text: list.join(''), ends, absent } : { text: list.join(''), ends };
}

export function unpackTexts(packed: PackedTexts): (string | undefined)[] {
  const { text, ends, absent } = packed;
  const list = new Array<string | undefined>(ends.length);
  let start = 0;
  for (let i = 0; i < ends.length; i++) {
    const end = ends[i];
    list[i] = absent?.[i] ? undefined : text.slice(start, end);
    start = end;
  }
  return list;
}

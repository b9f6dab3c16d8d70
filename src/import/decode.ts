// Turning a file's bytes into text: byte-order marks, UTF-8, and Windows-1252 for older exports.

export type TextEncodingName = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

function decoder(name: TextEncodingName, fatal = false): TextDecoder {
  // The BOM is removed by hand, so every decoder keeps what it is given.
  return new TextDecoder(name, { fatal, ignoreBOM: true });
}

/** The encoding a byte-order mark announces, with its length. */
function bomOf(bytes: Uint8Array): { encoding: TextEncodingName; length: number } | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { encoding: 'utf-8', length: 3 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: 'utf-16le', length: 2 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: 'utf-16be', length: 2 };
  return null;
}

/**
 * The text of a file: a byte-order mark decides; otherwise UTF-8 when the bytes are valid UTF-8,
 * else Windows-1252 (so "Café" from an older export reads right). `declared` is an encoding the
 * content itself names (an OFX header); it is used when there is no mark.
 */
export function decodeBytes(bytes: Uint8Array, declared?: TextEncodingName): string {
  const bom = bomOf(bytes);
  if (bom) return decoder(bom.encoding).decode(bytes.subarray(bom.length));
  if (declared && declared !== 'utf-8') return decoder(declared).decode(bytes);
  try {
    return decoder('utf-8', true).decode(bytes);
  } catch {
    return decoder('windows-1252').decode(bytes);
  }
}

/** Text with NUL or many other control characters is not a text export. */
export function looksBinary(text: string): boolean {
  const sample = text.slice(0, 4096);
  if (sample.includes('\u0000')) return true;
  let control = 0;
  for (let i = 0; i < sample.length; i++) {
    const c = sample.charCodeAt(i);
    if (c < 32 && c !== 9 && c !== 10 && c !== 13 && c !== 12) control++;
  }
  return control > sample.length / 100 + 2;
}

/** Maps an OFX or XML charset name to a decoder; unknown names leave the choice to the bytes. */
export function encodingFromName(name: string): TextEncodingName | undefined {
  const n = name.trim().toLowerCase().replace(/^"|"$/g, '');
  if (n === 'utf-8' || n === 'utf8' || n === 'unicode') return 'utf-8';
  // Latin-1 is read as its superset Windows-1252, as browsers do.
  if (/^(windows-?|cp)?1252$/.test(n) || /^(iso-?)?8859-?1$/.test(n) || n === 'latin1' || n === 'latin-1') {
    return 'windows-1252';
  }
  return undefined;
}

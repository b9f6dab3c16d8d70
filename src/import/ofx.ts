// OFX and QFX statements, version 1 (SGML, closing tags optional) and version 2 (XML).
import { encodingFromName, type TextEncodingName } from './decode';
import { joinNote, type RawRow } from './source';

/** The charset an OFX header declares, read from its first bytes. */
export function ofxDeclaredEncoding(head: string): TextEncodingName | undefined {
  const xml = /<\?xml[^>]*encoding\s*=\s*["']([^"']+)["']/i.exec(head);
  if (xml) return encodingFromName(xml[1]);
  const encoding = /^\s*ENCODING\s*:\s*(\S+)/im.exec(head);
  if (encoding && encodingFromName(encoding[1]) === 'utf-8') return 'utf-8';
  const charset = /^\s*CHARSET\s*:\s*(\S+)/im.exec(head);
  return charset ? encodingFromName(charset[1]) : undefined;
}

export function looksLikeOfx(text: string): boolean {
  const head = text.slice(0, 4096);
  return /OFXHEADER/i.test(head) || /<OFX>/i.test(text.slice(0, 65536));
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0' };

/** Entities become the characters they name; the text is never treated as markup. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

// A leaf element's value runs to the next tag or the end of its line (SGML leaves need no end tag).
const LEAF = /<([A-Za-z0-9.]+)>([^<\r\n]*)/g;

function leaves(block: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const m of block.matchAll(LEAF)) {
    const name = m[1].toUpperCase();
    const value = m[2].trim();
    if (value !== '' && !values.has(name)) values.set(name, decodeEntities(value));
  }
  return values;
}

/** Every STMTTRN of the statement, bank or credit card, in file order. */
export function parseOfx(text: string): RawRow[] {
  const rows: RawRow[] = [];
  const parts = text.split(/<STMTTRN>/i);
  for (let i = 1; i < parts.length; i++) {
    // The block ends at its own end tag, or where the enclosing list closes.
    const end = parts[i].search(/<\/(STMTTRN|BANKTRANLIST)>/i);
    const v = leaves(end >= 0 ? parts[i].slice(0, end) : parts[i]);
    const posted = v.get('DTPOSTED') ?? '';
    rows.push({
      // The calendar day is the first eight digits; the time and zone that may follow are dropped.
      date: /^\d{8}/.exec(posted)?.[0] ?? posted,
      amount: v.get('TRNAMT') ?? '',
      note: joinNote(v.get('NAME') ?? v.get('PAYEE') ?? '', v.get('MEMO') ?? ''),
      fitId: v.get('FITID'),
    });
  }
  return rows;
}

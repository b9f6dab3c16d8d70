// QIF files: the bank, credit-card and cash account types.
import { joinNote, type RawRow } from './source';

const ACCOUNT_TYPES = new Set(['bank', 'ccard', 'cash']);

export function looksLikeQif(text: string): boolean {
  return /^\s*!(Type|Account|Option)/im.test(text.slice(0, 4096));
}

/** "1/15'26" and " 1/ 5/26" read like "1/15/26" and "1/5/26". */
function cleanQifDate(text: string): string {
  return text.replace(/\s+/g, '').replace(/'/g, '/');
}

/** A category in brackets names a transfer between accounts, which reads as no category. */
function cleanCategory(text: string): string {
  const t = text.trim();
  if (t.startsWith('[')) return '';
  // "Food/Class" carries a class after the slash.
  return t.split('/')[0].trim();
}

/** The records of the bank, credit-card and cash sections; other sections are passed over. */
export function parseQif(text: string): RawRow[] {
  const rows: RawRow[] = [];
  let inAccount = false;
  let current: { date: string; amount: string; payee: string; memo: string; category: string } | null = null;
  const flush = () => {
    if (current && inAccount) {
      rows.push({
        date: current.date,
        amount: current.amount,
        category: current.category,
        note: joinNote(current.payee, current.memo),
      });
    }
    current = null;
  };
  for (const rawLine of text.split(/\r\n|\r|\n/)) {
    const line = rawLine.trimEnd();
    if (line.trim() === '') continue;
    if (line.startsWith('!')) {
      flush();
      const type = /^!Type:\s*(\S+)/i.exec(line);
      // "!Account" opens a block that describes an account, not a transaction list.
      inAccount = type ? ACCOUNT_TYPES.has(type[1].toLowerCase()) : false;
      continue;
    }
    const code = line[0];
    const value = line.slice(1);
    if (code === '^') {
      flush();
      continue;
    }
    current ??= { date: '', amount: '', payee: '', memo: '', category: '' };
    switch (code) {
      case 'D':
        current.date = cleanQifDate(value);
        break;
      case 'T':
      case 'U':
        if (current.amount === '' || code === 'T') current.amount = value.trim();
        break;
      case 'P':
        current.payee = value;
        break;
      case 'M':
        current.memo = value;
        break;
      case 'L':
        current.category = cleanCategory(value);
        break;
    }
  }
  flush();
  return rows;
}

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CATEGORIES } from '../data/categories';
import { READ_ERRORS } from './analyse';
import { type Preview, type PreviewOptions, STATUS_TEXT, storedKeysOf } from './preview';
import { handleRequest, type LoadSummary, type SessionState } from './session';

const fixture = (name: string) => readFileSync(resolve('src/import/fixtures', name));

const OPTIONS: PreviewOptions = { negativeIs: 'expense', createMissing: true, skipDuplicates: true };

async function load(bytes: Uint8Array | string, name: string): Promise<[SessionState, LoadSummary]> {
  const state: SessionState = {};
  const res = await handleRequest(state, { kind: 'load', file: new Blob([bytes as BlobPart]), name });
  if (res.kind !== 'loaded') throw new Error(res.kind);
  return [state, res.summary];
}

async function previewOf(name: string, options: Partial<PreviewOptions> = {}): Promise<Preview> {
  const [state, summary] = await load(fixture(name), name);
  if (summary.kind === 'error') throw new Error(summary.message);
  const res = await handleRequest(state, {
    kind: 'build',
    options: { ...OPTIONS, ...options },
    table: summary.kind === 'table' ? { hasHeader: summary.hasHeader, mapping: summary.mapping } : null,
    categories: [...DEFAULT_CATEGORIES],
    stored: storedKeysOf([]),
  });
  if (res.kind !== 'preview') throw new Error(res.kind);
  return res.preview;
}

/** The rows as they would be stored: date, signed amount, note, category name, status. */
function table(p: Preview): string[] {
  return p.rows.date.map((date, i) => {
    const c = p.rows.category[i];
    const sign = p.rows.income[i] ? '+' : '-';
    return [
      date,
      `${sign}${p.rows.amount[i]}`,
      p.rows.note[i],
      c >= 0 ? p.categories[c].name : '',
      STATUS_TEXT[p.rows.status[i]],
    ].join(' | ');
  });
}

describe('each fixture reads to the rows it holds', () => {
  it.each<[string, string[]]>([
    [
      'comma-header.csv',
      [
        '2026-01-15 | -3.5 | Coffee | Uncategorized | Ready',
        '2026-01-16 | +2500 | Salary | Other Income | Ready',
      ],
    ],
    [
      'semicolon-decimal-comma.csv',
      [
        '2026-01-15 | -1234.56 | Supermarkt | Uncategorized | Ready',
        '2026-01-16 | +2500 | Gehalt | Other Income | Ready',
      ],
    ],
    ['tab.tsv', ['2026-01-15 | -3.5 | Coffee | Uncategorized | Ready']],
    ['pipe.txt', ['2026-01-15 | -3.5 | Coffee | Uncategorized | Ready']],
    ['quoted-multiline.csv', ['2026-01-15 | -3.5 | He said "hi", then\r\nleft | Uncategorized | Ready']],
    ['utf8-bom.csv', ['2026-01-15 | -3.5 | Café | Uncategorized | Ready']],
    ['utf16le-bom.csv', ['2026-01-15 | -3.5 | Café | Uncategorized | Ready']],
    ['windows-1252.csv', ['2026-01-15 | -3.5 | Café | Uncategorized | Ready']],
    [
      'debit-credit.csv',
      [
        '2026-01-15 | -3.5 | Coffee | Uncategorized | Ready',
        '2026-01-16 | +2500 | Salary | Other Income | Ready',
      ],
    ],
    [
      'amount-quirks.csv',
      [
        '2026-01-15 | -12 | Parens | Uncategorized | Ready',
        '2026-01-15 | -12 | Trailing minus | Uncategorized | Ready',
        '2026-01-15 | +12 | Credit | Other Income | Ready',
        '2026-01-15 | -12 | Debit | Uncategorized | Ready',
        '2026-01-15 | +1234.5 | Currency | Other Income | Ready',
        '2026-01-15 | +0 | Zero |  | Amount is zero',
        '2026-01-15 | +NaN | Words |  | Unreadable amount',
        ' | +1 | No date |  | No date',
        '2026-02-30 | +1 | Bad date |  | Unreadable date',
      ],
    ],
    [
      'ofx-v1-sgml-1252.ofx',
      [
        '2026-01-15 | -3.5 | Café Luna — Card 1234 | Uncategorized | Ready',
        '2026-01-16 | +2500 | Salary & bonus | Other Income | Ready',
      ],
    ],
    [
      'ofx-latin1.ofx',
      [
        '2026-01-15 | -3.5 | Café Luna — Card 1234 | Uncategorized | Ready',
        '2026-01-16 | +2500 | Salary & bonus | Other Income | Ready',
      ],
    ],
    [
      'ofx-v2-xml-creditcard.qfx',
      [
        '2026-01-15 | -42.1 | Bookshop <b>Café</b> | Uncategorized | Ready',
        '2026-01-20 | +10 | Refund | Other Income | Ready',
      ],
    ],
    [
      'qif-bank.qif',
      [
        '2026-01-15 | -3.5 | Café Luna — Flat white | Food & Dining | Ready',
        '2026-01-16 | +2500 | Employer | Salary | Ready',
        '2026-01-17 | -100 | To savings | Uncategorized | Ready',
      ],
    ],
    [
      'qif-ccard-day-first.qif',
      [
        '2026-01-15 | -12 | Bookshop | Uncategorized | Ready',
        '2026-01-16 | -5 | Parking | Uncategorized | Ready',
      ],
    ],
  ])('%s', async (name, expected) => {
    expect(table(await previewOf(name))).toEqual(expected);
  });

  it('keeps the OFX FITID of each entry', async () => {
    expect((await previewOf('ofx-v1-sgml-1252.ofx')).rows.fitId).toEqual(['A1', 'A2']);
  });

  it('reads month-first dates that only the last row settles', async () => {
    const p = await previewOf('month-first-late.csv');
    expect(p.format).toBe('MM/DD/YYYY');
    expect(p.rows.date.at(-1)).toBe('2026-02-28');
    expect(p.rows.date[1]).toBe('2026-01-02');
  });

  it.each(['ambiguous-dates.csv', 'qif-cash-ambiguous.qif'])(
    '%s: dates that could be either way import nothing until a format is chosen',
    async (name) => {
      const p = await previewOf(name);
      expect(p).toMatchObject({ format: null, ambiguous: true, importCount: 0 });
      const chosen = await previewOf(name, { dateFormat: 'DD/MM/YYYY' });
      expect(chosen.rows.date[0]).toBe('2026-04-03');
      expect(chosen.ambiguous).toBe(true);
      expect(chosen.importCount).toBeGreaterThan(0);
    },
  );
});

describe('files that cannot be imported get one sentence', () => {
  it.each<[string, Uint8Array | string, string, string]>([
    ['empty', '', 'a.csv', READ_ERRORS.empty],
    ['only white space', ' \n\n ', 'a.csv', READ_ERRORS.empty],
    [
      'binary',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3]),
      'a.csv',
      READ_ERRORS.unreadable,
    ],
    ['prose', 'Dear bank,\nthank you for the statement.\n', 'letter.txt', READ_ERRORS.unreadable],
    ['a header alone', 'Date,Description,Amount\n', 'a.csv', READ_ERRORS.noRows],
    [
      'an OFX without entries',
      'OFXHEADER:100\n\n<OFX><BANKTRANLIST></BANKTRANLIST></OFX>',
      'a.ofx',
      READ_ERRORS.noRows,
    ],
    ['a .ofx that is not OFX', 'Date,Amount\n2026-01-01,1\n', 'a.ofx', READ_ERRORS.unreadable],
    ['a QIF of another kind only', '!Type:Cat\nNFood\n^\n', 'a.qif', READ_ERRORS.noRows],
  ])('%s', async (_name, bytes, fileName, message) => {
    const [, summary] = await load(bytes, fileName);
    expect(summary).toEqual({ kind: 'error', message });
  });

  it('refuses a file over 50 MB before reading it', async () => {
    const big = { size: 50 * 1024 * 1024 + 1, arrayBuffer: () => Promise.reject(new Error('read')) } as Blob;
    const res = await handleRequest({}, { kind: 'load', file: big, name: 'big.csv' });
    expect(res).toEqual({ kind: 'loaded', summary: { kind: 'error', message: READ_ERRORS.tooLarge } });
  });
});

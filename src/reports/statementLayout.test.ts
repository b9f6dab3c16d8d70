/*
 * Draws statements with a real jsPDF document and checks what ends up where: section numbering,
 * page breaks, fixed positions and the fitting of text to a width. Records pass through
 * deriveStatement first, so the layout is tested on content of the real shape. Calls to the
 * writer's text method are captured with their coordinates, and the assertions search that list
 * instead of parsing the PDF.
 */
import { writeFileSync } from 'node:fs';
import { jsPDF, type TextOptionsLight } from 'jspdf';
import { describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../data/types';
import { deriveStatement } from './statementContent';
import { descriptionLines, drawStatement, fitToWidth, pdfSafeText } from './statementLayout';

interface Placed {
  text: string;
  x: number;
  y: number;
  page: number;
  align?: string;
}

/**
 * These options match those of buildStatementPdf. The coordinates asserted below are in points on
 * an A4 page and would not hold with another unit or format.
 */
function newDoc() {
  return new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
}

/** Draws a statement and records every text the writer was asked to place. */
function draw(records: Parameters<typeof deriveStatement>[1], logo?: string) {
  const doc = newDoc();
  const placed: Placed[] = [];
  // Bound before the spy is installed; reading doc.text inside the mock would call the mock again
  // without end.
  const original = doc.text.bind(doc);
  vi.spyOn(doc, 'text').mockImplementation(((
    text: string | string[],
    x: number,
    y: number,
    options?: TextOptionsLight,
  ) => {
    // An array of lines is recorded as separate entries that share the x and y of the call, not
    // the position of each line. The page is read at call time, because the layout moves between
    // pages.
    for (const t of Array.isArray(text) ? text : [text]) {
      placed.push({ text: t, x, y, page: doc.getCurrentPageInfo().pageNumber, align: options?.align });
    }
    return original(text, x, y, options);
  }) as typeof doc.text);
  const content = deriveStatement(
    { currency: 'LKR', dateFormat: 'DD/MM/YYYY', monthKey: '2026-03' },
    records,
    '2026-03-20',
  );
  drawStatement(doc, content, logo);
  return { doc, placed, texts: placed.map((p) => p.text) };
}

const none = { transactions: [], categories: [], budgets: [], goals: [] };

/**
 * Every third row is income, and odd rows are in food, even ones in 'gone'. The day wraps at 28 to
 * stay a valid March date: row 28 falls on the 1st, row 45 on the 18th.
 */
function tx(i: number, fields: Partial<Transaction> = {}): Transaction {
  return {
    id: i,
    type: i % 3 === 0 ? 'income' : 'expense',
    amount: 1000 + i + 0.5,
    categoryId: i % 2 ? 'food' : 'gone',
    date: `2026-03-${String((i % 28) + 1).padStart(2, '0')}`,
    createdAt: i,
    note: `Note ${i}`,
    ...fields,
  };
}

describe('drawStatement', () => {
  it('draws an empty month on one page: zero tiles, ledger numbered 2 with its empty box, the drawn logo', () => {
    const doc = newDoc();
    const rounded = vi.spyOn(doc, 'roundedRect');
    const { texts, placed } = (() => {
      const placedTexts: Placed[] = [];
      // This stub only records and writes nothing; it returns the doc as the real method does, so
      // chained calls still work.
      vi.spyOn(doc, 'text').mockImplementation(((t: string, x: number, y: number) => {
        placedTexts.push({ text: t, x, y, page: 1 });
        return doc;
      }) as typeof doc.text);
      const content = deriveStatement(
        { currency: 'LKR', dateFormat: 'DD/MM/YYYY', monthKey: '2026-03' },
        none,
        '2026-03-20',
      );
      drawStatement(doc, content, undefined);
      return { texts: placedTexts.map((p) => p.text), placed: placedTexts };
    })();
    expect(doc.getNumberOfPages()).toBe(1);
    // Counts the calls of the whole drawing, so a rounded shape added anywhere in the layout
    // changes this number.
    expect(rounded).toHaveBeenCalledTimes(3);
    expect(texts).toEqual(
      expect.arrayContaining([
        'Murnavel Financial Statement',
        'Count Calmly. Keep More.',
        'Period: March 2026',
        'Currency: LKR',
        'Generated: 20/03/2026',
        '1. Executive Summary',
        'Rs. 0',
        '0% (0 txns)',
        '2. Detailed Transaction Ledger (0)',
        'No transactions recorded for this period.',
        'Page 1 of 1',
      ]),
    );
    expect(texts.some((t) => t.includes('Breakdown') || t.includes('Budgets'))).toBe(false);
    // Exact positions: a change of height in anything drawn above shifts them.
    expect(placed.find((p) => p.text === '1. Executive Summary')?.y).toBe(104);
    expect(placed.find((p) => p.text === 'TOTAL INCOME')).toMatchObject({ x: 46, y: 129 });
    expect(placed.find((p) => p.text === '2. Detailed Transaction Ledger (0)')?.y).toBe(180);
  });

  // Numbers follow the sections actually drawn, and the ledger comes last even when empty. tx(1)
  // is an expense, which is what brings in the category breakdown.
  it.each([
    [
      'goals only',
      { goals: [{ name: 'Trip', targetAmount: 10, currentAmount: 5, color: '', createdAt: 1 }] },
      ['2. Budgets & Savings Goals', '3. Detailed Transaction Ledger (0)'],
    ],
    [
      'an expense only',
      { transactions: [tx(1)] },
      ['2. Expense Breakdown by Category', '3. Detailed Transaction Ledger (1)'],
    ],
    [
      'everything',
      { transactions: [tx(1)], budgets: [{ categoryId: 'overall', limit: 5000, month: '2026-03' }] },
      [
        '2. Expense Breakdown by Category',
        '3. Budgets & Savings Goals',
        '4. Detailed Transaction Ledger (1)',
      ],
    ],
  ])('numbers the sections that are present (%s)', (_case, records, headings) => {
    const { texts } = draw({ ...none, ...records });
    expect(texts.filter((t) => /^\d\. /.test(t))).toEqual(['1. Executive Summary', ...headings]);
  });

  it('runs a long ledger over pages, repeating its header at y 42 and numbering every page', () => {
    const transactions = Array.from({ length: 45 }, (_, i) => tx(i + 1));
    const { doc, placed } = draw(
      {
        ...none,
        transactions,
        categories: [{ id: 'food', name: 'Food', type: 'expense', icon: 'tag', color: '', isDefault: true }],
      },
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    );
    const pages = doc.getNumberOfPages();
    expect(pages).toBe(2);
    const headers = placed.filter((p) => p.text === 'Description');
    // The first header's height depends on the sections above it, so it is left open. On page 2
    // the header text sits at 56, 14 pt below the 42 in the title.
    expect(headers.map((h) => [h.page, h.y])).toEqual([
      [1, expect.any(Number)],
      [2, 56],
    ]);
    expect(placed.filter((p) => p.text.startsWith('Page ')).map((p) => [p.page, p.text, p.align])).toEqual([
      [1, 'Page 1 of 2', 'right'],
      [2, 'Page 2 of 2', 'right'],
    ]);
    // Row numbers run on across the break; nothing is drawn below the footer limit.
    const numbers = placed.filter((p) => p.x === 44 && /^\d+$/.test(p.text));
    expect(numbers.map((p) => Number(p.text))).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // The page is 841.89 pt high and the last 48 pt are kept for the footer, so no row number may
    // sit below 793.89.
    expect(Math.max(...numbers.map((p) => p.y))).toBeLessThanOrEqual(841.89 - 48);
    expect(placed.find((p) => p.text === '+Rs. 1,003.50')).toBeDefined();
    expect(placed.find((p) => p.text === '-Rs. 1,001.50')).toBeDefined();
    // A sample PDF is written only when the environment variable gives a path; an ordinary run
    // leaves no file.
    if (process.env.STATEMENT_SAMPLE)
      writeFileSync(process.env.STATEMENT_SAMPLE, Buffer.from(doc.output('arraybuffer')));
  });
});

describe('text fitting', () => {
  // The document is shared and keeps its font state, and measured widths depend on it. The tests
  // that need size 8 therefore set it themselves.
  const doc = newDoc();
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(8.5);

  it('leaves text that fits, cuts longer text with "...", and always keeps one character', () => {
    expect(fitToWidth(doc, 'Food', 200)).toBe('Food');
    const long = 'Groceries and household supplies for the whole extended family';
    const cut = fitToWidth(doc, long, 102);
    expect(cut.endsWith('...')).toBe(true);
    expect(doc.getTextWidth(cut)).toBeLessThanOrEqual(102);
    // Proves the cut is as late as possible: without its three dots, the cut text's length is the
    // index of the next character of the original, and adding that one must exceed the width.
    expect(doc.getTextWidth(`${cut.slice(0, -3)}${long[cut.length - 3]}...`)).toBeGreaterThan(102);
    expect(fitToWidth(doc, 'WWWW', 1)).toBe('W...');
  });

  it.each([
    ['', ['-']],
    ['   ', ['']],
    ['  short  ', ['short']],
  ])('describes %j as %j', (note, lines) => {
    doc.setFontSize(8);
    expect(descriptionLines(doc, note)).toEqual(lines);
  });

  // Sixty words need far more than two lines, so the rest is dropped; twelve words fit into two,
  // and no dots may suggest that something is missing.
  it('shows two lines of a long note and cuts the second only when it is wider than 145 pt', () => {
    doc.setFontSize(8);
    const lines = descriptionLines(doc, 'word '.repeat(60));
    expect(lines).toHaveLength(2);
    expect(doc.getTextWidth(lines[1])).toBeLessThanOrEqual(145);
    const twoLines = descriptionLines(doc, 'word '.repeat(12));
    expect(twoLines).toHaveLength(2);
    expect(twoLines[1].endsWith('...')).toBe(false);
  });

  // Characters the standard font can encode stay, including the euro sign and curly quotes. An
  // accented letter outside that set falls back to its base letter, and others become one question
  // mark per character, so the emoji gives one although it takes two UTF-16 units.
  it.each([
    ['Café £ 5 – “ok” €', 'Café £ 5 – “ok” €'],
    ['Māra ₹ Привет 😀', 'Mara ? ?????? ?'],
    ['tab\there', 'tab here'],
  ])('prints %j with the standard font as %j', (text, safe) => {
    expect(pdfSafeText(text)).toBe(safe);
  });
});

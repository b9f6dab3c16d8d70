// Draws the statement through the PDF writer's own operations (A4 portrait, points, y downward).
import type { jsPDF } from 'jspdf';
import { withDirectionSign } from '../data/format';
import { formatPdfMoney, type StatementContent } from './statementContent';

/**
 * Red, green and blue from 0 to 255, in the order that the fill, stroke and ink helpers pass them
 * on.
 */
type Rgb = readonly [number, number, number];

/**
 * The satisfies check rejects an entry that is not exactly three numbers, while the literal types
 * and the key names stay available to callers.
 */
export const PDF_COLORS = {
  brand: [15, 118, 110],
  logoFill: [20, 184, 166],
  white: [255, 255, 255],
  ink: [15, 23, 42],
  muted: [100, 116, 139],
  rule: [226, 232, 240],
  zebra: [248, 250, 252],
  subHeaderFill: [241, 245, 249],
  subHeaderInk: [71, 85, 105],
  income: [5, 150, 105],
  expense: [225, 29, 72],
} as const satisfies Record<string, Rgb>;

/**
 * Both side margins. A4 is about 595.28 points wide, so the content spans 595.28 - 72 = 523.28;
 * the fixed column offsets below, such as MARGIN + 390, count on that width.
 */
export const MARGIN = 36;
/**
 * Height kept free at the page bottom. The footer's rule at 32 points and its text at 18 points
 * from the edge lie inside it.
 */
const BOTTOM_LIMIT = 48;
/**
 * Later pages carry no brand band, so their content starts higher than the 104 of the first page.
 */
const TOP_OF_LATER_PAGES = 42;
const RULE_WIDTH = 0.75;

/** The writer and the vertical cursor of the next block. */
export interface Cursor {
  doc: jsPDF;
  /**
   * Text baseline for a heading, but top edge for a box or table row.
   */
  y: number;
}

/**
 * Colours, font and line width are state of the document: each stays in force until the next set
 * call, so every drawing step sets what it depends on.
 */
function fill(doc: jsPDF, c: Rgb) {
  doc.setFillColor(c[0], c[1], c[2]);
}
function stroke(doc: jsPDF, c: Rgb) {
  doc.setDrawColor(c[0], c[1], c[2]);
}
function ink(doc: jsPDF, c: Rgb) {
  doc.setTextColor(c[0], c[1], c[2]);
}
/**
 * Measuring uses this state too, so call it before fitToWidth or descriptionLines, with the style
 * the text will be printed in.
 */
function font(doc: jsPDF, style: 'normal' | 'bold', size: number) {
  doc.setFont('helvetica', style);
  doc.setFontSize(size);
}

// Beyond Latin-1, the standard Helvetica encoding holds only these; anything else prints as garbage.
const WIN_ANSI_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/**
 * Printable ASCII and upper Latin-1 pass by range; 0x7f to 0x9f falls between the two ranges and
 * is refused.
 */
function encodable(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRAS.has(ch);
}

/**
 * Record text as the standard font can print it: accents outside its range are dropped
 * ("ā" becomes "a"), other characters become "?", and control characters become blanks.
 */
export function pdfSafeText(text: string, keepLineBreaks = false): string {
  let out = '';
  // CRLF is reduced first, so a Windows line end gives one break or blank instead of two.
  // Iterating by code point keeps surrogate pairs whole, so a single-code-point emoji yields one
  // "?".
  for (const ch of text.replace(/\r\n?/g, '\n')) {
    if (ch === '\n') out += keepLineBreaks ? '\n' : ' ';
    else if (encodable(ch)) out += ch;
    else if ((ch.codePointAt(0) ?? 0) < 0x20 || ch === '\u007f') out += ' ';
    else {
      // NFKD splits a character into base and marks, and the filter keeps what the font can print:
      // "ā" becomes "a" plus a macron, and only "a" survives. A character such as "中" leaves
      // nothing and falls back to "?".
      const base = [...ch.normalize('NFKD')].filter(encodable).join('');
      out += base || '?';
    }
  }
  return out;
}

/** The text, cut with "..." to fit maxWidth in the writer's current font and size; one character always stays. */
export function fitToWidth(doc: jsPDF, text: string, maxWidth: number): string {
  if (doc.getTextWidth(text) <= maxWidth) return text;
  // Split by code point, so that a cut cannot leave half a surrogate pair.
  const chars = [...text];
  let kept = chars.length;
  // The dots count towards the width. If each letter took 5 points and the dots 6, "Groceries" in
  // 40 points would measure 51, 46, 41, then 36 with six letters kept, giving "Grocer...".
  while (kept > 1 && doc.getTextWidth(`${chars.slice(0, kept).join('')}...`) > maxWidth) kept -= 1;
  return `${chars.slice(0, kept).join('')}...`;
}

/** Starts a new page when a block of height h would run into the footer; tells whether it did. */
export function ensureSpace(cursor: Cursor, h: number): boolean {
  const pageHeight = cursor.doc.internal.pageSize.getHeight();
  // An exact fit stays on the page. On A4, about 841.89 high, the limit is 793.89: a 20-point row
  // at y 770 ends at 790 and stays, while one at 780 would end at 800 and moves.
  if (cursor.y + h <= pageHeight - BOTTOM_LIMIT) return false;
  // The new page becomes the one drawn on. Nothing is repeated there, which is why the result
  // tells a caller such as drawLedger to draw its column titles again.
  cursor.doc.addPage();
  cursor.y = TOP_OF_LATER_PAGES;
  return true;
}

/** The wallet mark drawn with the writer's shapes, for when the picture cannot be made. */
export function drawFallbackLogo(doc: jsPDF, x: number, y: number, s: number): void {
  fill(doc, PDF_COLORS.white);
  doc.roundedRect(x, y, s, s, 0.22 * s, 0.22 * s, 'F');
  stroke(doc, PDF_COLORS.brand);
  // This width stays set after the logo is done; drawHeaderBand puts the thin rule width back.
  doc.setLineWidth(1.8);
  // The wallet body is inset in proportion to s. With s = 40 it starts 8 points right and 10.8
  // down, and measures 24 by 18.4.
  const x0 = x + 0.2 * s;
  const y0 = y + 0.27 * s;
  const w = 0.6 * s;
  const h = 0.46 * s;
  doc.roundedRect(x0, y0, w, h, 0.08 * s, 0.08 * s, 'S');
  doc.line(x0, y0 + 0.34 * h, x0 + w, y0 + 0.34 * h);
  fill(doc, PDF_COLORS.logoFill);
  // The clasp runs from 0.62 to 1.04 of the body width, so it sticks out slightly past the right
  // edge. Its outline still uses the brand stroke set above.
  doc.roundedRect(x0 + 0.62 * w, y0 + 0.45 * h, 0.42 * w, 0.32 * h, 2, 2, 'FD');
  fill(doc, PDF_COLORS.white);
  doc.circle(x0 + 0.78 * w, y0 + 0.61 * h, 1.5, 'F');
}

function right(doc: jsPDF): number {
  return doc.internal.pageSize.getWidth() - MARGIN;
}
function contentWidth(doc: jsPDF): number {
  return doc.internal.pageSize.getWidth() - 2 * MARGIN;
}

/**
 * Draws the 22-point title row and moves the cursor below it. It leaves a bold font and white ink
 * behind, so rows must set their own. The offsets here have to match those in drawLedger.
 */
export function drawLedgerHeader(cursor: Cursor): void {
  const { doc, y } = cursor;
  fill(doc, PDF_COLORS.brand);
  doc.rect(MARGIN, y, contentWidth(doc), 22, 'F');
  font(doc, 'bold', 8.5);
  ink(doc, PDF_COLORS.white);
  const base = y + 14;
  doc.text('#', MARGIN + 8, base);
  doc.text('Date', MARGIN + 32, base);
  doc.text('Category', MARGIN + 112, base);
  doc.text('Description', MARGIN + 225, base);
  doc.text('Type', MARGIN + 390, base);
  doc.text('Amount', right(doc) - 8, base, { align: 'right' });
  cursor.y += 22;
}

function heading(cursor: Cursor, text: string) {
  font(cursor.doc, 'bold', 11);
  ink(cursor.doc, PDF_COLORS.ink);
  cursor.doc.text(text, MARGIN, cursor.y);
  // The baseline was at the old y, so the next block's top edge sits 10 points below it.
  cursor.y += 10;
}

/** A bordered row box at the cursor. */
function rowBox(cursor: Cursor, height: number, fillColor: Rgb) {
  // The cursor stays at the top edge, because callers place their text relative to it and add the
  // height themselves.
  fill(cursor.doc, fillColor);
  stroke(cursor.doc, PDF_COLORS.rule);
  cursor.doc.rect(MARGIN, cursor.y, contentWidth(cursor.doc), height, 'FD');
}

/**
 * Paints at fixed positions on the first page and leaves the cursor alone.
 */
function drawHeaderBand(cursor: Cursor, content: StatementContent, logo: string | undefined) {
  const { doc } = cursor;
  const R = right(doc);
  fill(doc, PDF_COLORS.brand);
  doc.rect(0, 0, doc.internal.pageSize.getWidth(), 82, 'F');
  // Picture and drawn mark fill the same 40-point square, centred in the band: 21 + 40 + 21 = 82.
  if (logo) doc.addImage(logo, 'PNG', MARGIN, 21, 40, 40);
  else drawFallbackLogo(doc, MARGIN, 21, 40);
  doc.setLineWidth(RULE_WIDTH);
  ink(doc, PDF_COLORS.white);
  font(doc, 'bold', 18);
  doc.text('Murnavel Financial Statement', MARGIN + 52, 38);
  font(doc, 'normal', 9.5);
  doc.text('Count Calmly. Keep More.', MARGIN + 52, 54);
  font(doc, 'normal', 8.5);
  doc.text(`Period: ${content.periodText}`, R, 34, { align: 'right' });
  doc.text(`Currency: ${pdfSafeText(content.currency)}`, R, 47, { align: 'right' });
  doc.text(`Generated: ${content.generatedText}`, R, 60, { align: 'right' });
}

function drawSummary(cursor: Cursor, content: StatementContent) {
  const { doc } = cursor;
  const money = (v: number) => formatPdfMoney(v, content.currency);
  // Set outright, since the band did not move the cursor: 22 points below its lower edge at 82.
  cursor.y = 104;
  heading(cursor, '1. Executive Summary');
  const tileWidth = contentWidth(doc) / 4;
  // Label, value and value colour. A net of exactly 0 takes the brand colour; only a negative one
  // turns to the expense colour.
  const tiles: [string, string, Rgb][] = [
    ['TOTAL INCOME', money(content.income), PDF_COLORS.income],
    ['TOTAL EXPENSES', money(content.expenses), PDF_COLORS.expense],
    ['NET BALANCE', money(content.net), content.net >= 0 ? PDF_COLORS.brand : PDF_COLORS.expense],
    ['SAVINGS RATE', `${content.savingsRate}% (${content.ledger.length} txns)`, PDF_COLORS.ink],
  ];
  tiles.forEach(([label, value, color], i) => {
    const x = MARGIN + i * tileWidth;
    fill(doc, PDF_COLORS.zebra);
    stroke(doc, PDF_COLORS.rule);
    doc.rect(x, cursor.y, tileWidth, 44, 'FD');
    font(doc, 'bold', 7.5);
    ink(doc, PDF_COLORS.muted);
    doc.text(label, x + 10, cursor.y + 15);
    font(doc, 'bold', 10.5);
    ink(doc, color);
    doc.text(pdfSafeText(value), x + 10, cursor.y + 32);
  });
  // Tile height plus the gap. From 104, the heading's 10 and these 66 put the next section at 180.
  cursor.y += 44 + 22;
}

function drawBreakdown(cursor: Cursor, content: StatementContent, number: number) {
  const { doc } = cursor;
  const R = right(doc);
  // Keeps the heading with its table: 10 for the heading, 22 for the titles and 20 for a first row
  // make 52, which fits in 60.
  ensureSpace(cursor, 60);
  heading(cursor, `${number}. Expense Breakdown by Category`);
  fill(doc, PDF_COLORS.brand);
  doc.rect(MARGIN, cursor.y, contentWidth(doc), 22, 'F');
  font(doc, 'bold', 8.5);
  ink(doc, PDF_COLORS.white);
  const base = cursor.y + 14;
  doc.text('Category', MARGIN + 10, base);
  doc.text('Entries', MARGIN + 270, base, { align: 'right' });
  doc.text('Share', MARGIN + 355, base, { align: 'right' });
  doc.text('Amount', R - 10, base, { align: 'right' });
  cursor.y += 22;
  content.categoryRows.forEach((row, i) => {
    ensureSpace(cursor, 22);
    rowBox(cursor, 20, i % 2 === 0 ? PDF_COLORS.white : PDF_COLORS.zebra);
    const y = cursor.y + 13;
    // Set anew for each row because the amount below leaves the font bold, and before fitToWidth,
    // which measures with it.
    font(doc, 'normal', 8.5);
    ink(doc, PDF_COLORS.ink);
    doc.text(fitToWidth(doc, pdfSafeText(row.name), 200), MARGIN + 10, y);
    doc.text(String(row.count), MARGIN + 270, y, { align: 'right' });
    doc.text(`${row.share}%`, MARGIN + 355, y, { align: 'right' });
    font(doc, 'bold', 8.5);
    doc.text(pdfSafeText(formatPdfMoney(row.amount, content.currency)), R - 10, y, { align: 'right' });
    cursor.y += 20;
  });
  cursor.y += 20;
}

/**
 * Shared by budgets and goals. The titles must follow the order of name, amount, of and percent.
 * The title row makes no space check of its own, so the caller has to reserve room first.
 */
function drawAmountTable(
  cursor: Cursor,
  content: StatementContent,
  titles: readonly [string, string, string, string],
  rows: StatementContent['budgetRows'],
) {
  const { doc } = cursor;
  const R = right(doc);
  const money = (v: number) => pdfSafeText(formatPdfMoney(v, content.currency));
  rowBox(cursor, 20, PDF_COLORS.subHeaderFill);
  font(doc, 'bold', 8);
  ink(doc, PDF_COLORS.subHeaderInk);
  let y = cursor.y + 13;
  doc.text(titles[0], MARGIN + 10, y);
  doc.text(titles[1], MARGIN + 280, y, { align: 'right' });
  doc.text(titles[2], MARGIN + 390, y, { align: 'right' });
  doc.text(titles[3], R - 10, y, { align: 'right' });
  cursor.y += 20;
  for (const row of rows) {
    ensureSpace(cursor, 20);
    rowBox(cursor, 20, PDF_COLORS.white);
    font(doc, 'normal', 8.5);
    ink(doc, PDF_COLORS.ink);
    y = cursor.y + 13;
    doc.text(fitToWidth(doc, pdfSafeText(row.name), 200), MARGIN + 10, y);
    doc.text(money(row.amount), MARGIN + 280, y, { align: 'right' });
    doc.text(money(row.of), MARGIN + 390, y, { align: 'right' });
    doc.text(`${row.percent}%`, R - 10, y, { align: 'right' });
    cursor.y += 20;
  }
}

function drawBudgetsAndGoals(cursor: Cursor, content: StatementContent, number: number) {
  // Room for the heading, a title row and one data row: 10 + 20 + 20 = 50.
  ensureSpace(cursor, 60);
  heading(cursor, `${number}. Budgets & Savings Goals`);
  if (content.budgetRows.length > 0) {
    drawAmountTable(cursor, content, ['Budget', 'Spent', 'Limit', 'Status'], content.budgetRows);
    cursor.y += 12;
  }
  if (content.goalRows.length > 0) {
    // Title row plus first goal row, so the titles do not end up alone at the foot of a page.
    ensureSpace(cursor, 40);
    drawAmountTable(cursor, content, ['Savings Goal', 'Saved', 'Target', 'Progress'], content.goalRows);
    cursor.y += 18;
  }
}

/** The description cell: at most two wrapped lines, the second cut when the note ran longer. */
export function descriptionLines(doc: jsPDF, note: string): string[] {
  // Line breaks are kept so that the wrapping honours them. An empty note prints as "-", while one
  // made only of blanks is trimmed to nothing.
  const text = note === '' ? '-' : pdfSafeText(note, true).trim();
  // Wraps with the font in force, so the caller must have set it. The column from 225 to 390 is
  // 165 wide; 152 leaves a gap before the type.
  const wrapped: string[] = doc.splitTextToSize(text, 152);
  if (wrapped.length <= 2) return wrapped.length > 0 ? wrapped : [''];
  return [wrapped[0], fitToWidth(doc, wrapped[1], 145)];
}

function drawLedger(cursor: Cursor, content: StatementContent, number: number) {
  const { doc } = cursor;
  const R = right(doc);
  // Heading 10, titles 22 and the tallest row 28 make 60, so the section opens with at least one
  // row on the same page.
  ensureSpace(cursor, 64);
  heading(cursor, `${number}. Detailed Transaction Ledger (${content.ledger.length})`);
  drawLedgerHeader(cursor);
  if (content.ledger.length === 0) {
    rowBox(cursor, 24, PDF_COLORS.white);
    font(doc, 'normal', 8.5);
    ink(doc, PDF_COLORS.muted);
    doc.text('No transactions recorded for this period.', MARGIN + 10, cursor.y + 15);
    cursor.y += 24;
    return;
  }
  content.ledger.forEach((row, i) => {
    // Must precede descriptionLines, since the row before left the font bold and the wrapping
    // would be measured too wide.
    font(doc, 'normal', 8);
    const lines = descriptionLines(doc, row.note);
    const height = lines.length === 2 ? 28 : 20;
    // The height has to be known first. After a break the titles take 42 to 64, and the row
    // follows at 64.
    if (ensureSpace(cursor, height)) drawLedgerHeader(cursor);
    rowBox(cursor, height, i % 2 === 0 ? PDF_COLORS.white : PDF_COLORS.zebra);
    const y = cursor.y + 13;
    // Needed again because repeated column titles switch to bold 8.5.
    font(doc, 'normal', 8);
    ink(doc, PDF_COLORS.muted);
    doc.text(String(i + 1), MARGIN + 8, y);
    ink(doc, PDF_COLORS.ink);
    doc.text(pdfSafeText(row.dateText), MARGIN + 32, y);
    doc.text(fitToWidth(doc, pdfSafeText(row.categoryName), 102), MARGIN + 112, y);
    doc.text(lines, MARGIN + 225, y);
    font(doc, 'bold', 8);
    ink(doc, row.isIncome ? PDF_COLORS.income : PDF_COLORS.expense);
    doc.text(row.isIncome ? 'Income' : 'Expense', MARGIN + 390, y);
    // One sign for the direction, as on screen: a stored negative amount turns it round.
    const amount = withDirectionSign(row.amount, row.isIncome, (m) => formatPdfMoney(m, content.currency));
    doc.text(pdfSafeText(amount), R - 8, y, { align: 'right' });
    cursor.y += height;
  });
}

function drawFooters(doc: jsPDF) {
  const H = doc.internal.pageSize.getHeight();
  const R = right(doc);
  // The total is final only when all content is drawn, so the footers are a second pass over
  // finished pages.
  const pages = doc.getNumberOfPages();
  for (let p = 1; p <= pages; p += 1) {
    doc.setPage(p);
    stroke(doc, PDF_COLORS.rule);
    doc.setLineWidth(RULE_WIDTH);
    doc.line(MARGIN, H - 32, R, H - 32);
    font(doc, 'normal', 8);
    ink(doc, PDF_COLORS.muted);
    doc.text('Murnavel Personal Finance Statement', MARGIN, H - 18);
    doc.text(`Page ${p} of ${pages}`, R, H - 18, { align: 'right' });
  }
}

/** Lays the whole statement out on a fresh document; `logo` is PNG data or undefined for the drawn mark. */
export function drawStatement(doc: jsPDF, content: StatementContent, logo: string | undefined): void {
  const cursor: Cursor = { doc, y: 0 };
  drawHeaderBand(cursor, content, logo);
  drawSummary(cursor, content);
  // The summary is always section 1; later numbers are given only to sections that are drawn. With
  // budgets but no categories, budgets get 2 and the ledger 3; with neither, the ledger gets 2.
  let number = 2;
  if (content.categoryRows.length > 0) {
    drawBreakdown(cursor, content, number);
    number += 1;
  }
  if (content.budgetRows.length > 0 || content.goalRows.length > 0) {
    drawBudgetsAndGoals(cursor, content, number);
    number += 1;
  }
  drawLedger(cursor, content, number);
  drawFooters(doc);
}

// CSV and TSV text to rows of cells, through papaparse.
import Papa from 'papaparse';

const DELIMITERS = [',', ';', '\t', '|'];

/** Rows of cells; blank lines are dropped. Quoted fields may hold delimiters, quotes and line breaks. */
export function parseDelimited(text: string): { rows: string[][]; delimiter: string } {
  const result = Papa.parse<string[]>(text, {
    delimitersToGuess: DELIMITERS,
    skipEmptyLines: 'greedy',
  });
  return { rows: result.data, delimiter: result.meta.delimiter };
}

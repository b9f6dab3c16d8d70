// The rows an imported file holds, before any of our rules have read them.

/** One entry of a file as text, in the fields our rules read. */
export interface RawRow {
  date: string;
  /** The signed amount, or the debit in the debit-and-credit layout. */
  amount: string;
  credit?: string;
  type?: string;
  category?: string;
  note: string;
  fitId?: string;
}

/** Joins a payee and a memo when both are there and say different things. */
export function joinNote(payee: string, memo: string): string {
  const p = payee.trim();
  const m = memo.trim();
  if (!p) return m;
  if (!m || p.toLowerCase() === m.toLowerCase()) return p;
  return `${p} — ${m}`;
}

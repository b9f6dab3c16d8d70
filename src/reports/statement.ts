// Placeholder until the PDF statement lands.
export async function buildStatementPdf(
  _currency: string,
  _dateFormat: string,
  _monthKey: string,
  _from?: string,
  _to?: string,
): Promise<void> {}

// Placeholder until the CSV export lands.
export function downloadBlob(_data: Blob, _fileName: string): void {}

export async function exportCsv(
  _currency: string,
  _dateFormat: string,
  _from?: string,
  _to?: string,
): Promise<void> {}

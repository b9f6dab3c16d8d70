// Placeholder until backup and restore land.
export async function exportBackup(): Promise<void> {}

export async function restoreBackup(_file: Blob): Promise<{ count: number }> {
  throw new Error('Invalid Murnavel backup file.');
}

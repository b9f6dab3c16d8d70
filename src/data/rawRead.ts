// A worker's read of the app's database: raw IndexedDB at the exact version the page has open, so it
// can never create, upgrade or block the database; the page keeps the one schema.

/** Where the page's database is: its name and the version of its open connection. */
export interface DatabaseAddress {
  name: string;
  version: number;
}

/** Every record of each store, in ascending key order, from one read-only transaction. */
export function readStoresRaw(
  address: DatabaseAddress,
  stores: readonly string[],
): Promise<Record<string, unknown[]>> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(address.name, address.version);
    // A missing database or another version: refuse rather than create or change it.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => reject(request.error ?? new Error('The database could not be opened.'));
    request.onsuccess = () => {
      const connection = request.result;
      connection.onversionchange = () => connection.close();
      const out: Record<string, unknown[]> = {};
      try {
        const tx = connection.transaction([...stores], 'readonly');
        for (const name of stores) {
          const read = tx.objectStore(name).getAll();
          read.onsuccess = () => {
            out[name] = read.result;
          };
        }
        tx.oncomplete = () => {
          connection.close();
          resolve(out);
        };
        tx.onabort = () => {
          connection.close();
          reject(tx.error ?? new Error('The read was aborted.'));
        };
      } catch (error) {
        connection.close();
        reject(error);
      }
    };
  });
}

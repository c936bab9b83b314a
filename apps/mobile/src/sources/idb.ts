// Small promises over the page's indexed storage.

/** Opens (or creates) a database that holds at least the given object stores. */
export async function openIdb(name: string, storeNames: readonly string[]): Promise<IDBDatabase> {
  const database = await open(name, undefined, storeNames)
  const missing = storeNames.filter((store) => !database.objectStoreNames.contains(store))
  if (missing.length === 0) return database
  // A database made earlier without some of the stores: they can only be added by an upgrade.
  const version = database.version + 1
  database.close()
  return open(name, version, storeNames)
}

function open(
  name: string,
  version: number | undefined,
  storeNames: readonly string[],
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, version)
    opening.onupgradeneeded = () => {
      const database = opening.result
      for (const store of storeNames) {
        if (!database.objectStoreNames.contains(store)) database.createObjectStore(store)
      }
    }
    opening.onsuccess = () => resolve(opening.result)
    opening.onerror = () => reject(opening.error)
  })
}

/** Completes with the request's result, or fails with its error. */
export function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result)
    pending.onerror = () => reject(pending.error)
  })
}

/** Completes once the transaction's writes are committed. */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error)
    transaction.onabort = () => reject(transaction.error ?? new DOMException('Aborted', 'AbortError'))
  })
}

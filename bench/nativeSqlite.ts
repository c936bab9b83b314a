import Database from 'better-sqlite3'
import type { StatementRequest } from '../apps/mobile/src/store/db/engine'

// Native SQLite (better-sqlite3) running exactly the statements the store sent, on a copy of the file
// the store started from: the baseline the store's own engine and channel are measured against.

/** Milliseconds native SQLite takes for the statements, each prepared once and kept, as the store's engine does. */
export function nativeMs(image: Uint8Array, statements: readonly StatementRequest[]): number {
  const db = new Database(Buffer.from(image))
  const prepared = new Map<string, ReturnType<Database['prepare']>>()
  try {
    const started = performance.now()
    for (const { sql, params, method } of statements) {
      let statement = prepared.get(sql)
      if (statement === undefined) {
        statement = db.prepare(sql)
        if (statement.reader) statement.raw(true)
        prepared.set(sql, statement)
      }
      if (!statement.reader) statement.run(...params)
      else if (method === 'get') statement.get(...params)
      else statement.all(...params)
    }
    return performance.now() - started
  } finally {
    db.close()
  }
}

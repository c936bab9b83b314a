import type { Database as EngineDatabase, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm'

// What the page side sends for one statement and how the engine answers it. The same functions run
// inside the database worker and, in tests, on an in-memory engine in Node, so both behave alike.

export type StatementMethod = 'run' | 'all' | 'values' | 'get'

export interface StatementRequest {
  sql: string
  params: unknown[]
  method: StatementMethod
}

/** A message to the database worker: open the file, or run one statement. */
export type WorkerRequest = { id: number } & ({ open: string } | StatementRequest)

/** Every answer names its request; a failure carries SQLite's message. */
export type WorkerAnswer = { id: number; rows?: unknown; error?: string }

/** Rows as arrays of column values; `get` gives its one row (or nothing), `run` no rows. */
export function runStatement(db: EngineDatabase, { sql, params, method }: StatementRequest): unknown {
  const bind = params.length > 0 ? (params as SqlValue[]) : undefined
  if (method === 'run') {
    db.exec({ sql, bind })
    return []
  }
  const rows: SqlValue[][] = []
  db.exec({ sql, bind, rowMode: 'array', resultRows: rows })
  return method === 'get' ? rows[0] : rows
}

/** SQLite's own text for a failed call, without the wrapper's result-code prefix. */
export function engineMessage(
  sqlite3: Sqlite3Static,
  db: EngineDatabase | undefined,
  error: unknown,
): string {
  // The wrapper refuses some calls itself (a value it cannot bind); SQLite's last text then says
  // "not an error", so only a failure that carries a result code takes it.
  const fromSqlite = error instanceof sqlite3.SQLite3Error && error.message.includes('sqlite3 result code')
  if (fromSqlite && db?.pointer) return sqlite3.capi.sqlite3_errmsg(db.pointer)
  return error instanceof Error ? error.message : String(error)
}

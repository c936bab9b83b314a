import type {
  Database as EngineDatabase,
  PreparedStatement,
  Sqlite3Static,
  SqlValue,
} from '@sqlite.org/sqlite-wasm'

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

/** How many prepared statements a file keeps; the stores repeat a handful of texts batch after batch. */
export const keptStatements = 32

/** Runs statements on one open file, keeping the prepared ones by their text. */
export interface Statements {
  /** Rows as arrays of column values; `get` gives its one row (or nothing), `run` no rows. */
  runStatement(request: StatementRequest): unknown
  /** Finalizes every kept statement, then closes the file. */
  close(): void
}

type StmtClass = { wrapHandle(db: EngineDatabase, pStmt: number, takeOwnership: boolean): PreparedStatement }

const encoder = new TextEncoder()
const maxInt64 = 2 ** 63

/**
 * Writes the text as UTF-8 at `at` and gives the bytes written. Ids, keys and most values are plain
 * ASCII, copied a character at a time, which is cheaper than a view and an encoder call per value.
 */
function writeText(heap: Uint8Array, at: number, text: string): number {
  const length = text.length
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i)
    if (code >= 0x80)
      return i + encoder.encodeInto(text.slice(i), heap.subarray(at + i, at + length * 3)).written
    heap[at + i] = code
  }
  return length
}

const decoder = new TextDecoder()

// Character codes of one short text, one list per length, reused from text to text.
const codesOfLength: number[][] = []

/** The UTF-8 text of `length` bytes at `at`; short ASCII ones are made from their codes at once. */
function readText(heap: Uint8Array, at: number, length: number): string {
  if (length > 256) return decoder.decode(heap.subarray(at, at + length))
  codesOfLength[length] ??= new Array(length).fill(0)
  const codes = codesOfLength[length]
  for (let i = 0; i < length; i++) {
    const code = heap[at + i]
    if (code >= 0x80) return decoder.decode(heap.subarray(at, at + length))
    codes[i] = code
  }
  return String.fromCharCode.apply(null, codes)
}

export function engineStatements(sqlite3: Sqlite3Static, db: EngineDatabase): Statements {
  const { capi, wasm } = sqlite3
  // The wrapper's own per-value path encodes, allocates and converts each argument apart; the raw
  // exports take numbers and pointers as they are. Binding that way (and wrapping a statement prepared
  // here with `Stmt.wrapHandle`, so the wrapper steps and finalizes it) uses parts of the engine that
  // it does not document: engine.test.ts pins the engine's version and checks each of them, so an
  // upgrade that moves one fails there rather than in a user's file.
  const raw = wasm.exports
  const bigInts = (wasm as unknown as { bigIntEnabled: boolean }).bigIntEnabled
  const Stmt = (sqlite3.oo1 as unknown as { Stmt: StmtClass }).Stmt
  const kept = new Map<string, PreparedStatement>()

  /** The statement for a text that holds exactly one; anything else goes the engine's general way. */
  function prepared(sql: string): PreparedStatement | undefined {
    const found = kept.get(sql)
    if (found) {
      kept.delete(sql)
      kept.set(sql, found)
      return found
    }
    const text = wasm.allocCString(sql, false)
    const [ppStmt, pzTail] = wasm.allocPtr(2) as number[]
    let pStmt = 0
    try {
      wasm.pokePtr(ppStmt, 0)
      const rc = capi.sqlite3_prepare_v3(
        db.pointer as number,
        text,
        -1,
        capi.SQLITE_PREPARE_PERSISTENT,
        ppStmt,
        pzTail,
      )
      sqlite3.oo1.DB.checkRc(db, rc)
      pStmt = wasm.peekPtr(ppStmt) as number
      if (!pStmt) return undefined
      if ((wasm.cstrToJs(wasm.peekPtr(pzTail) as number) ?? '').trim() !== '') {
        capi.sqlite3_finalize(pStmt)
        return undefined
      }
    } finally {
      wasm.dealloc(ppStmt)
      wasm.dealloc(text)
    }
    const stmt = Stmt.wrapHandle(db, pStmt, true)
    kept.set(sql, stmt)
    if (kept.size > keptStatements) {
      const [oldest, statement] = kept.entries().next().value as [string, PreparedStatement]
      kept.delete(oldest)
      statement.finalize()
    }
    return stmt
  }

  /**
   * Binds the values as the wrapper's own `bind` does, texts from one buffer the statement borrows
   * until it is reset (given back to be freed then). Values of other kinds, and more values than
   * the statement takes, go through the wrapper itself, so its refusals keep their texts.
   */
  function bind(stmt: PreparedStatement, params: unknown[]): number {
    const count = stmt.parameterCount
    if (count === 0 || params.length === 0) return 0
    let bytes = 0
    let texts = false
    let plain = params.length <= count
    for (const value of params) {
      if (typeof value === 'string') {
        bytes += value.length * 3
        texts = true
      } else if (typeof value !== 'number' && value !== null && value !== undefined) plain = false
    }
    if (!plain) {
      stmt.bind(params as SqlValue[])
      return 0
    }
    const buffer = texts ? (wasm.alloc(bytes + 1) as number) : 0
    // Nothing below allocates, so the memory cannot grow and its view stays good.
    const heap = wasm.heap8u()
    try {
      const pStmt = stmt.pointer as number
      let at = buffer
      for (let i = 0; i < params.length; i++) {
        const value = params[i]
        const index = i + 1
        let rc = 0
        if (typeof value === 'string') {
          const written = writeText(heap, at, value)
          rc = raw.sqlite3_bind_text(pStmt, index, at, written, capi.SQLITE_STATIC)
          at += written
        } else if (typeof value === 'number') {
          if (value === (value | 0)) rc = raw.sqlite3_bind_int(pStmt, index, value)
          else if (bigInts && Number.isInteger(value) && value >= -maxInt64 && value < maxInt64)
            rc = raw.sqlite3_bind_int64(pStmt, index, BigInt(value))
          else rc = raw.sqlite3_bind_double(pStmt, index, value)
        } else rc = raw.sqlite3_bind_null(pStmt, index)
        if (rc) sqlite3.oo1.DB.checkRc(db, rc)
      }
      return buffer
    } catch (error) {
      capi.sqlite3_clear_bindings(stmt.pointer as number)
      if (buffer) wasm.dealloc(buffer)
      throw error
    }
  }

  /**
   * The current row as the wrapper's `get([])` gives it, numbers and texts read through the raw
   * exports; integers beyond the safe range and blobs go through the wrapper.
   */
  function readRow(stmt: PreparedStatement): SqlValue[] {
    const pStmt = stmt.pointer as number
    const count = raw.sqlite3_column_count(pStmt) as number
    const row: SqlValue[] = new Array(count)
    for (let i = 0; i < count; i++) {
      switch (raw.sqlite3_column_type(pStmt, i)) {
        case capi.SQLITE_NULL:
          row[i] = null
          break
        case capi.SQLITE_INTEGER: {
          const value = raw.sqlite3_column_double(pStmt, i) as number
          row[i] = Number.isSafeInteger(value) ? value : (stmt.get(i) as SqlValue)
          break
        }
        case capi.SQLITE_FLOAT:
          row[i] = raw.sqlite3_column_double(pStmt, i) as number
          break
        case capi.SQLITE_TEXT: {
          const at = raw.sqlite3_column_text(pStmt, i) as number
          const length = raw.sqlite3_column_bytes(pStmt, i) as number
          // Read after both calls: a conversion may have grown the memory.
          row[i] = readText(wasm.heap8u(), at, length)
          break
        }
        default:
          row[i] = stmt.get(i) as SqlValue
      }
    }
    return row
  }

  function runKept(
    sql: string,
    stmt: PreparedStatement,
    params: unknown[],
    method: StatementMethod,
  ): unknown {
    let buffer = 0
    try {
      buffer = bind(stmt, params)
      const rows: SqlValue[][] = []
      // As the engine's `exec`: a statement only run is stepped once, even one that gives rows.
      if (method === 'run') stmt.step()
      else while (stmt.step()) rows.push(readRow(stmt))
      stmt.reset()
      capi.sqlite3_clear_bindings(stmt.pointer as number)
      return method === 'get' ? rows[0] : rows
    } catch (error) {
      // Dropped as a one-off statement would be: the file's last error stays SQLite's own, and the
      // next run of the text prepares it afresh.
      kept.delete(sql)
      stmt.finalize()
      throw error
    } finally {
      if (buffer) wasm.dealloc(buffer)
    }
  }

  return {
    runStatement({ sql, params, method }) {
      const stmt = db.pointer ? prepared(sql) : undefined
      if (stmt) return runKept(sql, stmt, params, method)
      const bind = params.length > 0 ? (params as SqlValue[]) : undefined
      if (method === 'run') {
        db.exec({ sql, bind })
        return []
      }
      const rows: SqlValue[][] = []
      db.exec({ sql, bind, rowMode: 'array', resultRows: rows })
      return method === 'get' ? rows[0] : rows
    },
    close() {
      for (const stmt of kept.values()) stmt.finalize()
      kept.clear()
      db.close()
    },
  }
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

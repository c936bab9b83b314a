import sqlite3InitModule, {
  type Database as EngineDatabase,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm'
import {
  engineMessage,
  engineStatements,
  type Statements,
  type WorkerAnswer,
  type WorkerRequest,
} from './engine'

// The one owner of the SQLite engine (its OPFS VFS refuses the page's thread). The pool VFS holds its
// files through exclusive access handles, so a second tab cannot open the database while one runs.

const loading = sqlite3InitModule()
let sqlite3: Sqlite3Static | undefined
let db: EngineDatabase | undefined
let statements: Statements | undefined

async function open(file: string): Promise<void> {
  sqlite3 = await loading
  const pool = await sqlite3.installOpfsSAHPoolVfs({})
  db = new pool.OpfsSAHPoolDb(`/${file}`)
  statements = engineStatements(sqlite3, db)
}

function answer(request: WorkerRequest): WorkerAnswer | Promise<WorkerAnswer> {
  if ('open' in request) {
    return open(request.open).then(
      () => ({ id: request.id }),
      (error: unknown) => ({ id: request.id, error: failure(error) }),
    )
  }
  if (!statements) return { id: request.id, error: 'The database file is not open.' }
  try {
    return { id: request.id, rows: statements.runStatement(request) }
  } catch (error) {
    return { id: request.id, error: failure(error) }
  }
}

function failure(error: unknown): string {
  return sqlite3 ? engineMessage(sqlite3, db, error) : error instanceof Error ? error.message : String(error)
}

// Statements are answered synchronously, in the order they arrive.
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const reply = answer(event.data)
  if (reply instanceof Promise) void reply.then((done) => self.postMessage(done))
  else self.postMessage(reply)
}

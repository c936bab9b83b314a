import { DrizzleQueryError, sql } from 'drizzle-orm'
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy'
import type { StatementMethod, StatementRequest } from './engine'
import * as schema from './schema'

/** The open database as the stores see it: the query builder bound to the schema. */
export type Database = SqliteRemoteDatabase<typeof schema>

/**
 * Runs one statement on the engine and completes with its rows. It must hand the statement on
 * before it returns, so that statements reach the engine in the order of the calls.
 */
export type Send = (statement: StatementRequest) => Promise<unknown>

export interface Connection {
  db: Database
  /** `from` is the database the caller holds; a transaction's own one cannot begin another. */
  transaction(work: (db: Database) => Promise<unknown>, from?: Database): Promise<void>
}

/** How long an open transaction may stay silent while others wait behind it before a warning. */
export const quietTransactionMs = 10_000

const nestedRefusal =
  'inTransaction was called with the database of an open transaction, which would wait for itself for ever: run the statements on that database instead.'
const quietWarning =
  'A transaction has sent no statement for 10 s while others wait behind it. Its work probably waits for itself: it calls getDatabase() or inTransaction() instead of using the database it was given.'

// The databases of transactions, each with whether its transaction is still open.
const transactionDatabases = new WeakMap<Database, () => boolean>()
type Statement = (sql: string, params: unknown[], method: StatementMethod) => Promise<{ rows: never[] }>
// How each database sends a statement: the way its query builder's statements go, queue and all.
const statementSenders = new WeakMap<Database, Statement>()
let savepoints = 0

/**
 * Runs several statements of one store operation so that they stand or fall together inside the
 * caller's transaction, even when the caller catches the failure and commits the rest. Outside a
 * transaction the statements run as they come: a savepoint there would begin a transaction of its
 * own beside the page's queue.
 */
export async function asOneStep<T>(db: Database, work: () => Promise<T>): Promise<T> {
  if (!transactionDatabases.get(db)?.()) return work()
  savepoints += 1
  const name = `quillmere_step_${savepoints}`
  await db.run(sql.raw(`SAVEPOINT ${name}`))
  let result: T
  try {
    result = await work()
  } catch (error) {
    // The engine may have rolled the whole transaction back already; the work's error is the news.
    await db
      .run(sql.raw(`ROLLBACK TO ${name}`))
      .then(() => db.run(sql.raw(`RELEASE ${name}`)))
      .catch(() => undefined)
    throw error
  }
  await db.run(sql.raw(`RELEASE ${name}`))
  return result
}

/**
 * Runs a statement whose text and values the caller made itself, the way the database's query
 * builder sends its own (after the open transaction, or inside it for the transaction's database);
 * for the stores' long batched writes, where building each statement in the query builder costs
 * more than the engine takes to run it.
 */
export async function runStatement(db: Database, sql: string, params: unknown[]): Promise<void> {
  const send = statementSenders.get(db)
  if (send === undefined) throw new Error('runStatement was given a database made by no connection.')
  try {
    await send(sql, params, 'run')
  } catch (error) {
    // Failures read as the query builder's own, the engine's error as their cause.
    throw new DrizzleQueryError(sql, params, error as Error)
  }
}

/**
 * One connection shared by the whole page. Transactions run one after another; a statement sent
 * outside a transaction waits while one is open, since it would otherwise join it and could be
 * rolled back after it was reported done. The work of a transaction gets the transaction's own
 * database; statements through it are the only ones that go through while it is open.
 */
export function connect(send: Send): Connection {
  let openTransaction: Promise<void> | undefined
  let openDatabase: Database | undefined
  let tail: Promise<void> = Promise.resolve()
  // Statements and transactions that wait for the open transaction; the statements under way and
  // when the last one began or ended.
  let waiting = 0
  let running = 0
  let lastStatementAt = 0

  const direct = async (sql: string, params: unknown[], method: StatementMethod) => {
    running += 1
    lastStatementAt = Date.now()
    try {
      return { rows: (await send({ sql, params, method })) as never[] }
    } finally {
      running -= 1
      lastStatementAt = Date.now()
    }
  }
  const outside = async (sql: string, params: unknown[], method: StatementMethod) => {
    while (openTransaction) {
      waiting += 1
      await openTransaction.finally(() => {
        waiting -= 1
      })
    }
    return direct(sql, params, method)
  }

  // A work that waits for a statement or a transaction behind its own would hang without a word.
  function watchQuiet(): () => void {
    let warned = false
    const watch = setInterval(() => {
      if (warned || waiting === 0 || running > 0 || Date.now() - lastStatementAt < quietTransactionMs) return
      warned = true
      console.warn(quietWarning)
    }, quietTransactionMs / 10)
    return () => clearInterval(watch)
  }

  function transaction(work: (db: Database) => Promise<unknown>, from?: Database): Promise<void> {
    if (from !== undefined && from === openDatabase) return Promise.reject(new Error(nestedRefusal))
    waiting += 1
    const run = tail.then(async () => {
      waiting -= 1
      let active = true
      let ended!: () => void
      openTransaction = new Promise((resolve) => {
        ended = resolve
      })
      // A database kept past its transaction behaves like any other: it waits its turn.
      const send: Statement = (sql, params, method) => (active ? direct : outside)(sql, params, method)
      const inside = drizzle(send, { schema })
      statementSenders.set(inside, send)
      openDatabase = inside
      transactionDatabases.set(inside, () => active)
      const unwatch = watchQuiet()
      try {
        await direct('BEGIN', [], 'run')
        try {
          await work(inside)
          await direct('COMMIT', [], 'run')
        } catch (error) {
          // SQLite may have rolled back already; the work's own error is what the caller needs.
          await direct('ROLLBACK', [], 'run').catch(() => undefined)
          throw error
        }
      } finally {
        unwatch()
        active = false
        openTransaction = undefined
        openDatabase = undefined
        ended()
      }
    })
    tail = run.catch(() => undefined)
    return run
  }

  const db = drizzle(outside, { schema })
  statementSenders.set(db, outside)
  return { db, transaction }
}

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

/**
 * How long the work of an open transaction may send nothing while a write or another transaction
 * waits behind it before that wait is taken for the work waiting on itself, and refused.
 */
export const stuckTransactionMs = 500

const stuckTicks = 5

const nestedRefusal =
  'inTransaction was called with the database of an open transaction, which would wait for itself for ever: run the statements on that database instead.'
const stuckTransaction =
  'inTransaction was called while another transaction was open and its work sent nothing: a transaction begun inside the work of another waits for it for ever. Run the statements on the database the work is given.'
const stuckWrite =
  'A write through getDatabase() waited behind an open transaction whose work sent nothing: the work waits for itself. Inside inTransaction, write through the database the work is given.'

// Reads may go into an open transaction: they change nothing that could be rolled back after they
// were reported done, and a work that reads through getDatabase() is served instead of waiting.
const readsOnly = /^\s*select\b/i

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
  // Writes and transactions waiting for the open transaction, each with the way to refuse it; the
  // statements the open transaction's work has under way and has sent so far.
  const waiters = new Set<() => void>()
  let running = 0
  let sent = 0

  const direct = (sql: string, params: unknown[], method: StatementMethod) =>
    send({ sql, params, method }).then((rows) => ({ rows: rows as never[] }))
  const own = async (sql: string, params: unknown[], method: StatementMethod) => {
    running += 1
    sent += 1
    try {
      return await direct(sql, params, method)
    } finally {
      running -= 1
    }
  }
  /** Completes once `ended` has; fails with `refusal` when the open work is found waiting on itself. */
  const waitFor = (ended: Promise<unknown>, refusal: string) =>
    new Promise<void>((resolve, reject) => {
      const refuse = () => {
        waiters.delete(refuse)
        reject(new Error(refusal))
      }
      waiters.add(refuse)
      ended.then(() => {
        if (!waiters.delete(refuse)) return
        resolve()
      })
    })
  const outside = async (sql: string, params: unknown[], method: StatementMethod) => {
    if (!readsOnly.test(sql)) while (openTransaction) await waitFor(openTransaction, stuckWrite)
    return direct(sql, params, method)
  }

  // Something waits behind the open transaction while its work sends nothing, tick after tick: the
  // work waits for what waits behind it, and that is refused so the work hears of its mistake.
  function watchStuck(): () => void {
    let quiet = 0
    let seen = sent
    const watch = setInterval(() => {
      if (waiters.size === 0 || running > 0 || sent !== seen) {
        quiet = 0
        seen = sent
        return
      }
      quiet += 1
      if (quiet < stuckTicks) return
      quiet = 0
      for (const refuse of [...waiters]) refuse()
    }, stuckTransactionMs / stuckTicks)
    return () => clearInterval(watch)
  }

  function transaction(work: (db: Database) => Promise<unknown>, from?: Database): Promise<void> {
    if (from !== undefined && from === openDatabase) return Promise.reject(new Error(nestedRefusal))
    const before = tail
    const run = waitFor(before, stuckTransaction).then(async () => {
      let active = true
      let ended!: () => void
      openTransaction = new Promise((resolve) => {
        ended = resolve
      })
      // A database kept past its transaction behaves like any other: it waits its turn.
      const send: Statement = (sql, params, method) => (active ? own : outside)(sql, params, method)
      const inside = drizzle(send, { schema })
      statementSenders.set(inside, send)
      openDatabase = inside
      transactionDatabases.set(inside, () => active)
      const unwatch = watchStuck()
      try {
        await own('BEGIN', [], 'run')
        try {
          await work(inside)
          await own('COMMIT', [], 'run')
        } catch (error) {
          // SQLite may have rolled back already; the work's own error is what the caller needs.
          await own('ROLLBACK', [], 'run').catch(() => undefined)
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
    // A refused transaction never began: the next one still waits for the one before it.
    tail = Promise.allSettled([before, run]).then(() => undefined)
    return run
  }

  const db = drizzle(outside, { schema })
  statementSenders.set(db, outside)
  return { db, transaction }
}

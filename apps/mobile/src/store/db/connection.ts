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
  transaction(work: (db: Database) => Promise<unknown>): Promise<void>
}

/**
 * One connection shared by the whole page. Transactions run one after another; a statement sent
 * outside a transaction waits while one is open, since it would otherwise join it and could be
 * rolled back after it was reported done. The work of a transaction gets the transaction's own
 * database; statements through it are the only ones that go through while it is open.
 */
export function connect(send: Send): Connection {
  let openTransaction: Promise<void> | undefined
  let tail: Promise<void> = Promise.resolve()

  const direct = async (sql: string, params: unknown[], method: StatementMethod) => ({
    rows: (await send({ sql, params, method })) as never[],
  })
  const outside = async (sql: string, params: unknown[], method: StatementMethod) => {
    while (openTransaction) await openTransaction
    return direct(sql, params, method)
  }

  function transaction(work: (db: Database) => Promise<unknown>): Promise<void> {
    const run = tail.then(async () => {
      let active = true
      let ended!: () => void
      openTransaction = new Promise((resolve) => {
        ended = resolve
      })
      // A database kept past its transaction behaves like any other: it waits its turn.
      const inside = drizzle((sql, params, method) => (active ? direct : outside)(sql, params, method), {
        schema,
      })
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
        active = false
        openTransaction = undefined
        ended()
      }
    })
    tail = run.catch(() => undefined)
    return run
  }

  return { db: drizzle(outside, { schema }), transaction }
}

/*
 * Exercises the transaction queue of the page's connection against a real migrated engine file.
 * Each test in the first two groups opens a fresh file through `openLogged`, which replaces the
 * module's open connection, so `inTransaction` and `getDatabase` act on that file. The tests then
 * start work that overlaps and judge it by the keys left in `settings`, by the order in which
 * promises settle, or by the logged statements. The last group instead reloads the module to see
 * it before a connection is set.
 */
import { eq, sql } from 'drizzle-orm'
import { describe, expect, it, vi } from 'vitest'
import { migratedEngineFile, openTestDatabase } from '../testing/testDatabase'
import { breathe } from './breathe'
import { stuckTransactionMs } from './connection'
import { type Database, getDatabase, inTransaction, prepareConnection, setOpenConnection } from './database'
import type { StatementRequest } from './engine'
import { settings } from './schema'

/** A migrated file made the page's open database, with every statement that reaches it logged. */
async function openLogged() {
  const file = await migratedEngineFile()
  const log: string[] = []
  const connection = await prepareConnection((statement: StatementRequest) => {
    // Keeps only the text before the first " (", so an insert is logged as `insert into
    // "settings"` whatever its columns and values.
    log.push(statement.sql.split(' (')[0])
    return file.send(statement)
  })
  log.length = 0
  return { db: setOpenConnection(connection), log }
}

/**
 * The builder is lazy: the insert is sent once the result is awaited, returned from an async
 * function or given a `then`, not when `put` is called.
 */
const put = (db: Database, key: string, value = 'v') => db.insert(settings).values({ key, value })
const keys = async (db: Database) =>
  (await db.select({ key: settings.key }).from(settings)).map((r) => r.key).sort()

describe('transactions', () => {
  it('runs one after another: the next BEGIN goes only after the COMMIT before it', async () => {
    const { log } = await openLogged()
    await Promise.all([
      inTransaction(async (tx) => {
        await put(tx, 'a')
        // Leaves the first transaction open and idle for a turn, so a second BEGIN that did not
        // wait would land between the two inserts.
        await breathe()
        await put(tx, 'b')
      }),
      inTransaction(async (tx) => {
        await put(tx, 'c')
      }),
    ])
    expect(log).toEqual([
      'BEGIN',
      'insert into "settings"',
      'insert into "settings"',
      'COMMIT',
      'BEGIN',
      'insert into "settings"',
      'COMMIT',
    ])
  })

  it('rolls back a failed one, gives its caller the error and runs the ones queued after it', async () => {
    const { db } = await openLogged()
    // All three are queued before the first one runs. The queue's tail waits for a transaction to
    // settle, not to succeed, so the rejection does not hold up the other two.
    const results = await Promise.allSettled([
      inTransaction(async (tx) => {
        await put(tx, 'first')
        throw new Error('no more room')
      }),
      inTransaction(async (tx) => put(tx, 'second')),
      inTransaction(async (tx) => put(tx, 'third')),
    ])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled'])
    expect((results[0] as PromiseRejectedResult).reason).toEqual(new Error('no more room'))
    expect(await keys(db)).toEqual(['second', 'third'])
  })

  it('keeps the work’s own error when the rollback fails too', async () => {
    const { db } = await openLogged()
    const failing = inTransaction(async (tx) => {
      await put(tx, 'gone')
      // SQLite ends a transaction by itself after some failures; the ROLLBACK then has nothing to undo.
      await tx.run(sql.raw('ROLLBACK'))
      throw new Error('disk full')
    })
    await expect(failing).rejects.toThrow('disk full')
    await inTransaction(async (tx) => put(tx, 'after'))
    expect(await keys(db)).toEqual(['after'])
  })

  it('rolls back when the commit fails and reports the commit’s error', async () => {
    const { db } = await openLogged()
    const failing = inTransaction(async (tx) => {
      await put(tx, 'kept out')
      // With the check deferred, the orphan row below is accepted and the violation surfaces at
      // COMMIT. Without this line the insert itself would fail, and the test would cover failing
      // work instead of a failing commit.
      await tx.run(sql.raw('PRAGMA defer_foreign_keys = ON'))
      await tx.run(
        sql.raw("INSERT INTO book_photos (book_id, photo_id, added_at) VALUES ('none', 'none', 1)"),
      )
    })
    await expect(failing).rejects.toThrow('FOREIGN KEY constraint failed')
    expect(await keys(db)).toEqual([])
    await inTransaction(async (tx) => put(tx, 'next'))
    expect(await keys(db)).toEqual(['next'])
  })

  it('lets a statement from outside wait until the open transaction has ended', async () => {
    const { db, log } = await openLogged()
    const order: string[] = []
    let outside: Promise<unknown> | undefined
    const failing = inTransaction(async (tx) => {
      await put(tx, 'inside')
      // Calling `then` sends the write off without awaiting it. Awaiting it here would make the
      // work wait for its own end, which is refused.
      outside = put(db, 'outside').then(() => order.push('outside written'))
      await breathe()
      await tx.update(settings).set({ value: 'w' }).where(eq(settings.key, 'inside'))
      throw new Error('given up')
    }).catch(() => order.push('transaction ended'))
    await failing
    await outside
    expect(order).toEqual(['transaction ended', 'outside written'])
    expect(await keys(db)).toEqual(['outside'])
    // The log reads BEGIN, insert, update, ROLLBACK, insert: the rollback at index 3 comes before
    // the outside insert at index 4, so that row is not undone with the rest.
    expect(log.indexOf('ROLLBACK')).toBeLessThan(log.lastIndexOf('insert into "settings"'))
  })

  it('lets a database kept past its transaction wait its turn like any other', async () => {
    const { db } = await openLogged()
    let kept: Database = db
    await inTransaction(async (tx) => {
      kept = tx
    })
    const order: string[] = []
    let late: Promise<unknown> | undefined
    await inTransaction(async (tx) => {
      await put(tx, 'inside')
      // The transaction of `kept` is over, so its statements take the outside path, and this
      // insert waits although a transaction's database sends it.
      late = put(kept, 'late').then(() => order.push('late written'))
      await breathe()
      order.push('ending')
      throw new Error('given up')
    }).catch(() => undefined)
    await late
    expect(order).toEqual(['ending', 'late written'])
    expect(await keys(db)).toEqual(['late'])
  })
})

describe('transactions that would wait for themselves', () => {
  it('refuses one begun with the database of the open transaction, which goes on', async () => {
    const { db } = await openLogged()
    let refusal: unknown
    await inTransaction(async (tx) => {
      await put(tx, 'outer')
      // Passing `tx` as `from` matches the open database and is rejected at once, without the
      // quiet period. Catching it here lets the outer work carry on and commit.
      refusal = await inTransaction(async (inner) => put(inner, 'inner'), tx).catch((error: unknown) => error)
      await put(tx, 'after')
    })
    expect(String(refusal)).toContain('inTransaction was called with the database of an open transaction')
    expect(await keys(db)).toEqual(['after', 'outer'])
    // The page's own database, and one kept past its transaction, begin one as ever.
    let kept: Database = db
    await inTransaction(async (tx) => {
      kept = tx
    }, db)
    await inTransaction(async (tx) => put(tx, 'later'), kept)
    expect(await keys(db)).toEqual(['after', 'later', 'outer'])
  })

  it('serves reads through getDatabase() from its work inside it, seeing its own writes', async () => {
    const { db } = await openLogged()
    let seen: string[] = []
    await inTransaction(async (tx) => {
      await put(tx, 'inside')
      // A select is passed straight to the engine on the same connection, so it sees the row that
      // is not committed yet.
      seen = await keys(getDatabase())
    })
    expect(seen).toEqual(['inside'])
    expect(await keys(db)).toEqual(['inside'])
  })

  it.each([
    [
      'a write through getDatabase()',
      () => put(getDatabase(), 'outside'),
      'A write through getDatabase() waited behind an open transaction whose work sent nothing',
    ],
    [
      'a nested inTransaction without from',
      () => inTransaction(async (tx) => put(tx, 'nested')),
      'inTransaction was called while another transaction was open and its work sent nothing',
    ],
  ])('refuses %s from its work instead of waiting for ever', async (_case, behind, message) => {
    const { db } = await openLogged()
    const started = Date.now()
    const outcome = await inTransaction(async (tx) => {
      await put(tx, 'outer')
      await behind()
    }).catch((error: unknown) => error)
    // The query builder wraps a statement's failure; the refusal is its cause.
    expect(`${outcome} ${(outcome as Error).cause}`).toContain(message)
    // The watch ticks every 100 ms (500 / 5). Its first tick still sees new statements, then five
    // quiet ones lead to the refusal, so about 600 ms is expected.
    expect(Date.now() - started).toBeLessThan(5_000)
    // Rolled back whole, and the queue goes on.
    await inTransaction(async (tx) => put(tx, 'next'))
    expect(await keys(db)).toEqual(['next'])
  })

  it('lets a write and a transaction from elsewhere wait behind a work that keeps sending', async () => {
    const { db } = await openLogged()
    const order: string[] = []
    let behind: Promise<unknown>[] = []
    await inTransaction(async (tx) => {
      await put(tx, 'long')
      // The write waits for the open transaction alone, while the queued one waits for the tail,
      // which settles only after that transaction has been marked as ended; hence the write comes
      // first.
      behind = [
        put(db, 'write').then(() => order.push('write')),
        inTransaction(async (next) => put(next, 'queued')).then(() => order.push('queued')),
      ]
      // Longer than the quiet bound in all, but never quiet for long.
      for (let i = 0; i < 12; i += 1) {
        // Each pause is about 83 ms, shorter than one tick, and twelve of them take about a
        // second, twice the quiet bound.
        await new Promise((resolve) => setTimeout(resolve, stuckTransactionMs / 6))
        await tx
          .update(settings)
          .set({ value: String(i) })
          .where(eq(settings.key, 'long'))
      }
      order.push('long')
    })
    await Promise.all(behind)
    expect(order).toEqual(['long', 'write', 'queued'])
    expect(await keys(db)).toEqual(['long', 'queued', 'write'])
  })
})

describe('before the database is open', () => {
  it('refuses transactions and reads, and queues nothing', async () => {
    // Earlier tests have set a connection in the loaded module; a reset makes the next import a
    // new instance with none.
    vi.resetModules()
    const fresh = await import('./database')
    expect(() => fresh.getDatabase()).toThrow('The database is not open yet.')
    await expect(fresh.inTransaction(async () => undefined)).rejects.toThrow('The database is not open yet.')
    // Imported after the reset, so that the helper opens its database in the same new module
    // instance as `fresh`.
    const testing = await import('../testing/testDatabase')
    await testing.openTestDatabase()
    await fresh.inTransaction(async (tx) => put(tx, 'first'))
    // Only `first` is stored: work refused before the opening is dropped, not run later.
    expect(await keys(fresh.getDatabase())).toEqual(['first'])
  })

  it('gives the open test database to getDatabase', async () => {
    const db = await openTestDatabase()
    expect(getDatabase()).toBe(db)
  })
})

import { sql } from 'drizzle-orm'
import { ensureShortIds } from '../books/shortIds'
import { type Connection, connect, type Database, type Send } from './connection'
import { migrate } from './migrations'
import { workerChannel } from './workerChannel'

export type { Database } from './connection'

const notOpen = 'The database is not open yet.'
const databaseFile = 'quillmere.db'

let connection: Connection | undefined
let opening: Promise<Database> | undefined

/**
 * Opens `quillmere.db` once for the page's life and brings it to the current schema. Every call
 * gets the one opening, also while it is still under way; a failed opening is not tried again.
 */
export function openDatabase(): Promise<Database> {
  opening ??= (async () => {
    const channel = workerChannel(new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' }))
    await channel.open(databaseFile)
    return setOpenConnection(await prepareConnection(channel.send))
  })()
  return opening
}

/** The open database; throws before `openDatabase` has finished. */
export function getDatabase(): Database {
  if (!connection) throw new Error(notOpen)
  return connection.db
}

/**
 * Runs the work in one transaction, after every transaction asked for before it. The work gets the
 * transaction's database and must send its statements through it: statements through any other
 * database wait until the transaction has ended. Completes once committed; on failure the work is
 * rolled back and its error passed on. A caller that holds a database passes it as `from`: the
 * database of an open transaction is refused, since the new one would wait for that one for ever.
 */
export function inTransaction(work: (db: Database) => Promise<unknown>, from?: Database): Promise<void> {
  if (!connection) return Promise.reject(new Error(notOpen))
  return connection.transaction(work, from)
}

/** Foreign keys on, migrations run, short ids given: the connection ready for the stores. */
export async function prepareConnection(send: Send): Promise<Connection> {
  const prepared = connect(send)
  await prepared.db.run(sql.raw('PRAGMA foreign_keys = ON;'))
  await migrate(send)
  await ensureShortIds(prepared.db)
  return prepared
}

/** Makes the connection the page's open database; tests use it for their fresh in-memory files. */
export function setOpenConnection(next: Connection): Database {
  connection = next
  return next.db
}

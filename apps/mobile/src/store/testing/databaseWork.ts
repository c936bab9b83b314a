// What the database benchmark times in the page: opening the page's file and what one row costs.
import { inTransaction, openDatabase } from '../db/database'
import { settings } from '../db/schema'

export interface DatabaseTimes {
  openMs: number
  autoCommitMs: number
  inTransactionMs: number
}

/** Opening, then the cost per row of auto-commit writes and of writes in one transaction. */
export async function timeDatabase(writes: number, rows: number): Promise<DatabaseTimes> {
  const started = performance.now()
  const db = await openDatabase()
  const openMs = performance.now() - started
  const autoStarted = performance.now()
  for (let i = 0; i < writes; i++) await db.insert(settings).values({ key: `auto-${i}`, value: 'v' })
  const autoCommitMs = (performance.now() - autoStarted) / writes
  const txStarted = performance.now()
  await inTransaction(async (tx) => {
    for (let i = 0; i < rows; i++) await tx.insert(settings).values({ key: `row-${i}`, value: 'v' })
  })
  return { openMs, autoCommitMs, inTransactionMs: (performance.now() - txStarted) / rows }
}

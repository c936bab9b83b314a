import { eq, sql } from 'drizzle-orm'
import { getDatabase, inTransaction, openDatabase } from '../../../apps/mobile/src/store/db/database'
import { settings } from '../../../apps/mobile/src/store/db/schema'
import { probe } from '../registry'

export interface OpenedDatabase {
  same: boolean
  tables: number
  migrations: number
}

// Two callers at once, as the start-up and an early screen might be; a failure crosses as its message.
probe('openDatabase', async (): Promise<OpenedDatabase | { error: string }> => {
  try {
    const [first, second] = await Promise.all([openDatabase(), openDatabase()])
    const [tables] = await first.all<[number]>(
      sql`SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '__drizzle_migrations'`,
    )
    const [migrations] = await first.all<[number]>(sql`SELECT count(*) FROM __drizzle_migrations`)
    return { same: first === second, tables: tables[0], migrations: migrations[0] }
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) }
  }
})

probe('writeSetting', (key: string, value: string) =>
  inTransaction((tx) =>
    tx.insert(settings).values({ key, value }).onConflictDoUpdate({ target: settings.key, set: { value } }),
  ),
)

probe('readSetting', async (key: string) => {
  const [row] = await getDatabase().select().from(settings).where(eq(settings.key, key))
  return row?.value ?? null
})

export interface DatabaseTimes {
  openMs: number
  autoCommitMs: number
  inTransactionMs: number
}

// For the benchmark: opening, then the cost per row of auto-commit writes and of writes in one transaction.
probe('timeDatabase', async (writes: number, rows: number): Promise<DatabaseTimes> => {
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
})

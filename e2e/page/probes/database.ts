/*
 * Opens the page's database and reads or writes settings in it, so a test can check that the store
 * starts up once and keeps its data.
 */
import { eq, sql } from 'drizzle-orm'
import { getDatabase, inTransaction, openDatabase } from '../../../apps/mobile/src/store/db/database'
import { settings } from '../../../apps/mobile/src/store/db/schema'
import { timeDatabase } from '../../../apps/mobile/src/store/testing/databaseWork'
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
    // Rows come back as plain arrays, hence tables[0] below. SQLite's own tables and the migration
    // journal are left out of the count.
    const [tables] = await first.all<[number]>(
      sql`SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '__drizzle_migrations'`,
    )
    const [migrations] = await first.all<[number]>(sql`SELECT count(*) FROM __drizzle_migrations`)
    // `same` is true only if both concurrent calls got the very same object, which shows that they
    // shared one opening.
    return { same: first === second, tables: tables[0], migrations: migrations[0] }
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) }
  }
})

// An upsert: writing a key a second time replaces its value instead of failing on the duplicate.
probe('writeSetting', (key: string, value: string) =>
  inTransaction((tx) =>
    tx.insert(settings).values({ key, value }).onConflictDoUpdate({ target: settings.key, set: { value } }),
  ),
)

// Uses getDatabase and does not wait for an opening here, so open the database first. A missing
// key gives null.
probe('readSetting', async (key: string) => {
  const [row] = await getDatabase().select().from(settings).where(eq(settings.key, key))
  return row?.value ?? null
})

// For the benchmark.
probe('timeDatabase', timeDatabase)

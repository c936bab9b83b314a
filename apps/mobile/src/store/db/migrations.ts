import type { MigrationMeta } from 'drizzle-orm/migrator'
import type { SQLiteAsyncDialect, SQLiteSession } from 'drizzle-orm/sqlite-core'
import { drizzle } from 'drizzle-orm/sqlite-proxy'
import journal from '../migrations/meta/_journal.json'
import type { Send } from './connection'

// The migration texts travel inside the bundle: the page has no file system to read them from.
const texts = import.meta.glob<string>('../migrations/*.sql', {
  query: '?raw',
  import: 'default',
  eager: true,
})

export interface JournalEntry {
  idx: number
  when: number
  tag: string
  breakpoints: boolean
}

export const migrationJournal: JournalEntry[] = journal.entries

/** The journal's migrations as the migrator takes them; an entry without its text stops here. */
export async function migrationsOf(
  entries: JournalEntry[] = migrationJournal,
  found: Record<string, string> = texts,
): Promise<MigrationMeta[]> {
  return Promise.all(
    entries.map(async (entry) => {
      const text = found[`../migrations/${entry.tag}.sql`]
      if (text === undefined) throw new Error(`No migration text for ${entry.tag}`)
      return {
        sql: text.split('--> statement-breakpoint'),
        bps: entry.breakpoints,
        folderMillis: entry.when,
        hash: await sha256(text),
      }
    }),
  )
}

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

let bundled: Promise<MigrationMeta[]> | undefined

/**
 * Runs every migration that the file has not had, in one transaction, with the query builder's own
 * routine. It runs before the page's connection is handed out, so nothing else is on the line.
 */
export async function migrate(send: Send, migrations?: MigrationMeta[]): Promise<void> {
  bundled ??= migrationsOf()
  const db = drizzle(async (sql, params, method) => {
    try {
      return { rows: (await send({ sql, params, method })) as never[] }
    } catch (error) {
      // After some failures SQLite has already rolled back; the failed migration's error must stay.
      if (sql.trim().toLowerCase() === 'rollback') return { rows: [] }
      throw error
    }
  })
  // The same call that the query builder's bundled-migration migrators make; the proxy driver's own
  // `migrate` reads the migrations from the file system, which a page has none of. `dialect` and
  // `session` are not its public API: migrations.test.ts pins the query builder's version and checks
  // this call, so an upgrade that changes it fails there first.
  const { dialect, session } = db as unknown as {
    dialect: SQLiteAsyncDialect
    session: SQLiteSession<'async', unknown, Record<string, never>, never>
  }
  await dialect.migrate(migrations ?? (await bundled), session)
}

import sqlite3InitModule, {
  type Database as EngineDatabase,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm'
import type { Database, Send } from '../db/connection'
import { prepareConnection, setOpenConnection } from '../db/database'
import { engineMessage, engineStatements, type StatementRequest } from '../db/engine'

// Tests run the page's own engine, in memory in Node, behind the same proxy as the worker.

let engine: Promise<Sqlite3Static> | undefined
let migratedImage: Uint8Array | undefined

export interface EngineFile {
  /** The engine's own handle, for tests that fill a file the way an older version left it. */
  raw: EngineDatabase
  send: Send
}

/** The engine, loaded once for every test of a run. */
export function testEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((sqlite3) => {
    // A failing step is reported to the caller; the engine's own console note is noise in tests.
    sqlite3.config.warn = () => undefined
    return sqlite3
  })
  return engine
}

/** A new in-memory file (empty, or holding the given image) with the page's way of sending to it. */
export async function newEngineFile(image?: Uint8Array): Promise<EngineFile> {
  const sqlite3 = await testEngine()
  const raw = new sqlite3.oo1.DB(':memory:')
  if (image) {
    const { capi, wasm } = sqlite3
    const data = wasm.allocFromTypedArray(image)
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE
    raw.checkRc(capi.sqlite3_deserialize(raw, 'main', data, image.byteLength, image.byteLength, flags))
  }
  const statements = engineStatements(sqlite3, raw)
  const send: Send = (statement) => {
    try {
      return Promise.resolve(statements.runStatement(statement))
    } catch (error) {
      return Promise.reject(new Error(engineMessage(sqlite3, raw, error)))
    }
  }
  return { raw, send }
}

/**
 * A fresh in-memory file at the current schema. The first call runs every migration (about 100 ms);
 * later ones start from a copy of that file.
 */
export async function migratedEngineFile(): Promise<EngineFile> {
  if (!migratedImage) {
    const file = await newEngineFile()
    await prepareConnection(file.send)
    migratedImage = (await testEngine()).capi.sqlite3_js_db_export(file.raw)
  }
  return newEngineFile(migratedImage)
}

/**
 * A fresh, fully migrated in-memory database, opened the way the page opens its own and made the
 * page's open one, so that `getDatabase` and `inTransaction` work on it as in the app. Call it once
 * per test.
 */
export async function openTestDatabase(): Promise<Database> {
  const file = await migratedEngineFile()
  return setOpenConnection(await prepareConnection(file.send))
}

/** A test database that keeps every statement it sends while `recording` is set. */
export interface RecordingDatabase {
  db: Database
  /** The file as it stood when the database was made: migrated, nothing else in it. */
  image: Uint8Array
  statements: StatementRequest[]
  recording: boolean
}

/**
 * A fresh migrated database like `openTestDatabase`'s, whose statements can be kept, so that a
 * benchmark can run exactly the same ones on another engine.
 */
export async function openRecordingDatabase(): Promise<RecordingDatabase> {
  const file = await migratedEngineFile()
  const image = (await testEngine()).capi.sqlite3_js_db_export(file.raw)
  const recorded: RecordingDatabase = {
    db: undefined as unknown as Database,
    image,
    statements: [],
    recording: false,
  }
  const send: Send = (statement) => {
    if (recorded.recording) recorded.statements.push(statement)
    return file.send(statement)
  }
  recorded.db = setOpenConnection(await prepareConnection(send))
  return recorded
}

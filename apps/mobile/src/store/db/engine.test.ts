/*
 * Runs the statement layer against a real in-memory SQLite and compares what it does with what the
 * engine's wrapper does by itself. Failures are sent through an engine file, where they arrive as
 * rejected promises; reuse, binding and clean-up are checked on the object from
 * `engineStatements`, which answers at once. For stored and read values the reference is a second
 * table, filled and read with the wrapper's own `exec`. The last group calls the undocumented
 * exports by hand, so a changed engine package fails there under the name of the part that moved.
 */
import type { PreparedStatement } from '@sqlite.org/sqlite-wasm'
import enginePackage from '@sqlite.org/sqlite-wasm/package.json' with { type: 'json' }
import { describe, expect, it } from 'vitest'
import { newEngineFile, testEngine } from '../testing/testDatabase'
import type { StatementRequest } from './engine'
import { engineStatements, keptStatements } from './engine'

/**
 * The method decides how far a statement is stepped: `all` collects rows until there are none
 * left, while `run` steps once and gives an empty list.
 */
const all = (sql: string, params: unknown[] = []): StatementRequest => ({ sql, params, method: 'all' })
const run = (sql: string, params: unknown[] = []): StatementRequest => ({ sql, params, method: 'run' })

/** A file of its own with the page's statements, and a count of the statements open on it. */
async function statementsFile() {
  const sqlite3 = await testEngine()
  const raw = new sqlite3.oo1.DB(':memory:')
  const statements = engineStatements(sqlite3, raw)
  // Walks SQLite's own list of the connection's statements, so one dropped from the map without
  // being finalized is still counted.
  const open = () => {
    let count = 0
    for (let p = sqlite3.capi.sqlite3_next_stmt(raw, 0); p; p = sqlite3.capi.sqlite3_next_stmt(raw, p))
      count++
    return count
  }
  return { sqlite3, raw, statements, open }
}

describe('a failed statement', () => {
  // An object, a surplus value and a BigInt each make `bind` leave its fast path, so the wrapper
  // words the refusal. With `SELECT ?` and `[1, 2]`, two values exceed one parameter, and the
  // wrapper stops at index 2.
  it.each([
    { sql: 'SELEC 1', params: [], message: 'near "SELEC": syntax error' },
    { sql: 'SELECT * FROM nowhere', params: [], message: 'no such table: nowhere' },
    // Refused by the engine's wrapper before SQLite sees it: its own text, not SQLite's last one.
    { sql: 'SELECT ?', params: [{}], message: 'Unsupported bind() argument type: object' },
    { sql: 'SELECT ?', params: [1, 2], message: 'Bind index 2 is out of range.' },
    {
      sql: 'SELECT ?',
      params: [2n ** 70n],
      message: 'BigInt value is too big to store without precision loss: 1180591620717411303424',
    },
  ])('fails with what went wrong: $message', async ({ sql, params, message }) => {
    const file = await newEngineFile()
    // An Error object makes `toThrow` compare the whole message; a plain string would also match
    // inside a longer one, such as a message with a result-code prefix.
    await expect(file.send({ sql, params, method: 'all' })).rejects.toThrow(new Error(message))
  })

  it('leaves its text usable, failing again with the same words and then running', async () => {
    const file = await newEngineFile()
    await file.send(run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)'))
    const insert = 'INSERT INTO t (id, name) VALUES (?, ?)'
    await file.send(run(insert, [1, 'a']))
    for (let round = 0; round < 2; round++) {
      await expect(file.send(run(insert, [1, 'b']))).rejects.toThrow(
        new Error('UNIQUE constraint failed: t.id'),
      )
      // Binding fails before the first step, so neither id 2 nor id 3 is stored in the two rounds,
      // and id 2 is still free for the last insert.
      await expect(file.send(run(insert, [2 + round, {}]))).rejects.toThrow(
        new Error('Unsupported bind() argument type: object'),
      )
    }
    await file.send(run(insert, [2, 'c']))
    expect(await file.send(all('SELECT id, name FROM t ORDER BY id'))).toEqual([
      [1, 'a'],
      [2, 'c'],
    ])
  })
})

describe('statements kept by their text', () => {
  it('give each run the rows of its own values', async () => {
    const { statements } = await statementsFile()
    statements.runStatement(run('CREATE TABLE t (id INTEGER, name TEXT)'))
    const insert = 'INSERT INTO t VALUES (?, ?), (?, ?)'
    statements.runStatement(run(insert, [1, 'one', 2, 'two']))
    statements.runStatement(run(insert, [3, 'three', 4, 'four']))
    // One text for four runs, so all of them share one prepared statement and only the bound value
    // differs.
    const byId = 'SELECT name FROM t WHERE id > ? ORDER BY id'
    expect(statements.runStatement(all(byId, [2]))).toEqual([['three'], ['four']])
    expect(statements.runStatement(all(byId, [0]))).toEqual([['one'], ['two'], ['three'], ['four']])
    // `get` reads all the rows and gives the first: 1 leaves two, three and four, so `two` comes
    // back. For 9 the list is empty and its first element is undefined.
    expect(statements.runStatement({ sql: byId, params: [1], method: 'get' })).toEqual(['two'])
    expect(statements.runStatement({ sql: byId, params: [9], method: 'get' })).toBeUndefined()
  })

  it('bind what a run leaves out as null, not as the last run’s value', async () => {
    const { statements } = await statementsFile()
    const pair = 'SELECT ?1, ?2'
    expect(statements.runStatement(all(pair, ['a', 'b']))).toEqual([['a', 'b']])
    // SQLite keeps bindings across a reset. Only the clearing after each run makes `?2` null here
    // instead of `b`.
    expect(statements.runStatement(all(pair, ['c']))).toEqual([['c', null]])
    expect(statements.runStatement(all(pair))).toEqual([[null, null]])
  })

  it('store every kind of value as the engine’s own binding does', async () => {
    const { raw, statements } = await statementsFile()
    // The numbers sit on the borders between the binding calls: -2147483648 still fits a 32-bit
    // integer, 2147483648 needs 64 bits, -(2 ** 63) is the lowest 64-bit integer, and 2 ** 63 is
    // one too high and is bound as a double. The boolean, the BigInt and the bytes go through the
    // wrapper.
    const values: unknown[] = [
      'plain',
      '',
      'Grüße aus Köln, 東京 🏔️',
      'lone \ud800 surrogate',
      'x'.repeat(5000),
      0,
      -0,
      7,
      -2147483648,
      2147483648,
      Date.now(),
      -(2 ** 53),
      2 ** 63,
      -(2 ** 63),
      0.1,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      null,
      undefined,
      true,
      12345678901234567n,
      new Uint8Array([0, 1, 255]),
    ]
    // `v` has no declared type, so SQLite converts nothing on insert and the table shows what was
    // really bound.
    statements.runStatement(run('CREATE TABLE kept (n INTEGER, v)'))
    raw.exec('CREATE TABLE own (n INTEGER, v)')
    // Alone, and mixed in one statement with plain values.
    values.forEach((value, n) => {
      statements.runStatement(run('INSERT INTO kept VALUES (?, ?)', [n, value]))
      raw.exec({ sql: 'INSERT INTO own VALUES (?, ?)', bind: [n, value] as never })
    })
    // A single value of another kind sends the whole list through the wrapper, so here the texts
    // and numbers take that path too.
    statements.runStatement(run(`INSERT INTO kept VALUES ${values.map(() => '(-1, ?)').join(', ')}`, values))
    raw.exec({
      sql: `INSERT INTO own VALUES ${values.map(() => '(-1, ?)').join(', ')}`,
      bind: values as never,
    })
    // `typeof` and `quote` expose differences that the value hides: an integer 0 and a real 0.0
    // both read as 0 in JavaScript.
    const read = (table: string) =>
      statements.runStatement(all(`SELECT n, typeof(v), quote(v), v FROM ${table} ORDER BY rowid`))
    expect(read('kept')).toEqual(read('own'))
    // Read back as the engine's own rows give every kind of value, texts, big integers and blobs too.
    const ownRows = raw.exec({
      sql: 'SELECT n, typeof(v), quote(v), v FROM own ORDER BY rowid',
      rowMode: 'array',
      returnValue: 'resultRows',
    })
    // The comparison before this one reads both tables through `readRow`, so a reading mistake
    // would cancel out; this one sets it against the wrapper's rows.
    expect(read('own')).toEqual(ownRows)
  })

  it('run every statement of a text that holds several', async () => {
    const { statements } = await statementsFile()
    // `prepared` finds text left after the first statement, gives that statement up and keeps
    // nothing, so `exec` runs the whole text.
    statements.runStatement(run('CREATE TABLE a (x); INSERT INTO a VALUES (1); INSERT INTO a VALUES (2);'))
    expect(statements.runStatement(all('SELECT x FROM a ORDER BY x'))).toEqual([[1], [2]])
  })

  it('stay few, and are finalized before the file closes', async () => {
    const { raw, statements, open } = await statementsFile()
    // With 32 kept, 42 texts push out the ten oldest, `SELECT 0` to `SELECT 9`.
    for (let i = 0; i < keptStatements + 10; i++) statements.runStatement(all(`SELECT ${i}`))
    expect(open()).toBe(keptStatements)
    let openAtClose = -1
    // Counts just before the file closes; the start value of -1 also fails the test if the hook is
    // not called.
    raw.onclose = { before: () => (openAtClose = open()) }
    statements.close()
    expect(openAtClose).toBe(0)
    expect(raw.pointer).toBeUndefined()
  })
})

describe('the engine’s undocumented parts the statements use', () => {
  // An upgrade of the engine must look again at each of these before this pin moves.
  it('is the engine version they were checked on', async () => {
    const sqlite3 = await testEngine()
    expect(enginePackage.version).toBe('3.55.0-build1')
    expect(sqlite3.version.libVersion).toBe('3.55.0')
  })

  it('binds through the raw exports and the heap, in a build with 64-bit integers', async () => {
    const { sqlite3 } = await statementsFile()
    const { wasm } = sqlite3
    const exports = wasm.exports as unknown as Record<string, unknown>
    for (const name of [
      'sqlite3_bind_text',
      'sqlite3_bind_int',
      'sqlite3_bind_int64',
      'sqlite3_bind_double',
      'sqlite3_bind_null',
    ])
      expect(typeof exports[name], name).toBe('function')
    // Without it, `bind` would store whole numbers beyond 32 bits as doubles.
    expect((wasm as unknown as { bigIntEnabled: unknown }).bigIntEnabled).toBe(true)
    expect(wasm.heap8u()).toBeInstanceOf(Uint8Array)
    for (const name of ['allocCString', 'allocPtr', 'peekPtr', 'pokePtr', 'cstrToJs', 'alloc', 'dealloc'])
      expect(typeof (wasm as unknown as Record<string, unknown>)[name], name).toBe('function')
  })

  it('wraps a statement prepared by hand so that the wrapper steps and finalizes it', async () => {
    const { sqlite3, raw, open } = await statementsFile()
    const { capi, wasm } = sqlite3
    const Stmt = (sqlite3.oo1 as unknown as { Stmt?: { wrapHandle?: unknown } }).Stmt
    expect(typeof Stmt?.wrapHandle).toBe('function')
    const text = wasm.allocCString('SELECT 41 + 1', false)
    const ppStmt = wasm.allocPtr(1) as number
    expect(capi.sqlite3_prepare_v3(raw.pointer as number, text, -1, 0, ppStmt, 0)).toBe(0)
    const wrap = (Stmt as { wrapHandle: (db: unknown, p: number, own: boolean) => PreparedStatement })
      .wrapHandle
    // The last argument hands the statement over to the wrapper; that ownership is why `finalize`
    // below leaves none open.
    const stmt = wrap(raw, wasm.peekPtr(ppStmt) as number, true)
    wasm.dealloc(ppStmt)
    wasm.dealloc(text)
    expect(stmt.step()).toBe(true)
    expect(stmt.get(0)).toBe(42)
    stmt.finalize()
    expect(open()).toBe(0)
  })
})

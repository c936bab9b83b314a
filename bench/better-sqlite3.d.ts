// The calls the benchmarks make of better-sqlite3 (native SQLite for Node), which ships no types.
declare module 'better-sqlite3' {
  interface Statement {
    readonly reader: boolean
    run(...params: unknown[]): unknown
    raw(on?: boolean): Statement
    all(...params: unknown[]): unknown[]
    get(...params: unknown[]): unknown
  }
  class Database {
    constructor(file?: string | Buffer)
    prepare(sql: string): Statement
    close(): void
  }
  export default Database
}

import { describe, expect, it } from 'vitest'
import { newEngineFile } from './testDatabase'

describe('a failed statement', () => {
  it.each([
    { sql: 'SELEC 1', params: [], message: 'near "SELEC": syntax error' },
    { sql: 'SELECT * FROM nowhere', params: [], message: 'no such table: nowhere' },
    // Refused by the engine's wrapper before SQLite sees it: its own text, not SQLite's last one.
    { sql: 'SELECT ?', params: [{}], message: 'Unsupported bind() argument type: object' },
  ])('fails with what went wrong: $message', async ({ sql, params, message }) => {
    const file = await newEngineFile()
    await expect(file.send({ sql, params, method: 'all' })).rejects.toThrow(new Error(message))
  })
})

/*
 * Runs `crashLog` against real files in temporary folders: once for the exact bytes it writes,
 * once for its limits under a flood. The clock is handed in, so the expected lines are fixed.
 * Appends finish later than the call to `log`, so each check on the file comes after a pause or a
 * poll.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { crashLog } from './crashLog'

const folders: string[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no folder is removed a second time.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})
/**
 * `log` returns nothing to await; this pause gives its queue time to write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

it('appends lines of the UTC time to the millisecond and the text, and drops what it cannot write', async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'quillmere-log-'))
  folders.push(folder)
  const file = path.join(folder, 'crashlog.txt')
  const times = [
    new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
    new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 999)),
  ]
  const log = crashLog(file, () => times.shift() ?? new Date(0))
  log('renderer gone: crashed (11)')
  await settle()
  log('window state not saved: EISDIR')
  await settle()
  expect(readFileSync(file, 'utf8')).toBe(
    '2026-01-02T03:04:05.006Z renderer gone: crashed (11)\n2026-12-31T23:59:59.999Z window state not saved: EISDIR\n',
  )
  // A folder that is not there: nothing is written, and nothing fails.
  expect(() => crashLog(path.join(folder, 'gone', 'crashlog.txt'))('x')).not.toThrow()
  await settle()
})

it('stays within its size however much the page makes it log, and keeps the log before', async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'quillmere-log-'))
  folders.push(folder)
  const file = path.join(folder, 'crashlog.txt')
  // The flood below runs without a break, so only its first 50 lines are queued: 129 bytes each,
  // 6450 together, enough to turn the file over once.
  const log = crashLog(file, () => new Date(0), { maxBytes: 4096, maxLineLength: 100, maxPending: 50 })
  // A refusal that names what the page sent, a megabyte of it, many times over and with line breaks.
  for (let i = 0; i < 5000; i++) log(`source request refused: method ${'X'.repeat(1_000_000)}\nforged line`)
  await expect.poll(() => readFileSync(file, 'utf8').split('\n').length).toBeGreaterThan(1)
  await settle()
  for (let i = 0; i < 200; i++) {
    log(`line ${i}`)
    // Waiting after each 20 lines keeps the queue below `maxPending`; otherwise lines would be
    // dropped.
    if (i % 20 === 19) await expect.poll(() => readFileSync(file, 'utf8').endsWith(`line ${i}\n`)).toBe(true)
  }
  const now = readFileSync(file, 'utf8')
  const before = readFileSync(`${file}.1`, 'utf8')
  expect(now.length).toBeLessThanOrEqual(4096)
  expect(before.length).toBeLessThanOrEqual(4096)
  expect(now).toMatch(/Z line 199\n$/)
  for (const line of `${before}${now}`.trimEnd().split('\n')) {
    expect(line).toMatch(/^1970-01-01T00:00:00\.000Z (source request refused: method X{68}…|line \d+)$/)
  }
})

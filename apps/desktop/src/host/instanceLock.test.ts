/*
 * Drives the single-instance lock over real Unix sockets, with both the holder and the later start
 * inside the test process. Each test makes its own temporary data folder and registers the locks
 * it still holds, so that the shared clean-up can release them. Because socket events arrive
 * later, the tests pause before they count calls or take a released address again.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { type InstanceLock, lockAddress, takeInstanceLock } from './instanceLock'

const folders: string[] = []
const locks: InstanceLock[] = []
// Locks go first, so a server is closed before its folder is deleted; splice also empties both
// lists for the next test.
afterEach(() => {
  for (const lock of locks.splice(0)) lock.release()
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})
const folder = () => {
  const made = mkdtempSync(path.join(tmpdir(), 'quillmere-lock-'))
  folders.push(made)
  return made
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

describe.skipIf(process.platform === 'win32')('the single-instance lock', () => {
  it('is held by the first start; a second is refused and the first is told', async () => {
    const dataDir = folder()
    let told = 0
    const first = await takeInstanceLock(dataDir, () => {
      told += 1
    })
    expect(first).toBeDefined()
    if (first) locks.push(first)
    expect(await takeInstanceLock(dataDir, () => {})).toBeUndefined()
    await settle()
    expect(told).toBe(1)
    // Another data folder has a lock of its own.
    const other = await takeInstanceLock(folder(), () => {})
    expect(other).toBeDefined()
    if (other) locks.push(other)
  })

  it('is free again once released, and takes over what a copy that died left', async () => {
    const dataDir = folder()
    const first = await takeInstanceLock(dataDir, () => {})
    first?.release()
    await settle()
    const second = await takeInstanceLock(dataDir, () => {})
    expect(second).toBeDefined()
    second?.release()
    await settle()
    // A socket file nobody listens on any more, and a plain file in its place.
    const dead = createServer()
    await new Promise<void>((resolve) => dead.listen(lockAddress(dataDir), resolve))
    await new Promise<void>((resolve) => dead.close(() => resolve()))
    // A plain file now stands at the address: connecting fails, so takeInstanceLock deletes it and
    // listens. Left there, it would make every attempt end in EADDRINUSE.
    writeFileSync(lockAddress(dataDir), '')
    const third = await takeInstanceLock(dataDir, () => {})
    expect(third).toBeDefined()
    if (third) locks.push(third)
  })

  it('keeps a socket path short enough for the platform', () => {
    // The socket path here would take 144 bytes, over the limit of 100, so the address moves to
    // the temporary folder; the next one takes 41 and stays inside its data folder.
    const deep = path.join('/home/ada', 'x'.repeat(120))
    expect(lockAddress(deep, 'linux')).toMatch(new RegExp(`^${tmpdir()}/quillmere-[0-9a-f]{24}\\.sock$`))
    expect(lockAddress('/home/ada/.config/quillmere', 'linux')).toBe(
      '/home/ada/.config/quillmere/instance.sock',
    )
    expect(lockAddress('C:\\Users\\ada', 'win32')).toMatch(/^\\\\\.\\pipe\\quillmere-[0-9a-f]{24}$/)
  })
})

import { chmod, mkdir, open, rename, rm } from 'node:fs/promises'
import path from 'node:path'

/**
 * Writes `text` to `file` as a whole new file renamed over the old one, readable by its owner only: a
 * crash mid-write leaves the old file as it was, and nothing of it waits on the event thread.
 */
export async function writeFileAtomic(file: string, text: string): Promise<void> {
  const folder = path.dirname(file)
  await mkdir(folder, { recursive: true, mode: 0o700 })
  await chmod(folder, 0o700)
  // One writer per file (the instance lock, and each file's own queue): the name can be fixed.
  const temporary = `${file}.tmp`
  const handle = await open(temporary, 'w', 0o600)
  try {
    await handle.chmod(0o600)
    await handle.writeFile(text)
    await handle.sync()
  } catch (error) {
    await handle.close().catch(() => {})
    await rm(temporary, { force: true })
    throw error
  }
  await handle.close()
  await rename(temporary, file)
}

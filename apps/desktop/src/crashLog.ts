import { appendFile, rename, stat } from 'node:fs/promises'

export type Log = (text: string) => void

export interface CrashLogLimits {
  /** The log's size before it is turned over into `crashlog.txt.1`, the one older log kept. */
  maxBytes: number
  /** A longer text is cut: the page can make the shell log what it sent. */
  maxLineLength: number
  /** Lines still to write; more are dropped, so that a flood of them costs no memory. */
  maxPending: number
}

export const crashLogLimits: CrashLogLimits = { maxBytes: 1024 * 1024, maxLineLength: 1000, maxPending: 1000 }

/**
 * Appends lines of a UTC time and the text to `file`, one after another; a failed append is dropped,
 * nothing waits on it. The log and the one before it stay within `maxBytes` each.
 */
export function crashLog(
  file: string,
  now: () => Date = () => new Date(),
  limits: CrashLogLimits = crashLogLimits,
): Log {
  let size: number | undefined
  let pending = 0
  let queue = Promise.resolve()
  return (text) => {
    if (pending >= limits.maxPending) return
    const cut = text.length > limits.maxLineLength ? `${text.slice(0, limits.maxLineLength)}…` : text
    const line = `${now().toISOString()} ${cut.replace(/[\r\n]/g, ' ')}\n`
    pending += 1
    queue = queue
      .then(async () => {
        size ??= await stat(file).then(
          (found) => found.size,
          () => 0,
        )
        const bytes = Buffer.byteLength(line)
        if (size > 0 && size + bytes > limits.maxBytes) {
          await rename(file, `${file}.1`)
          size = 0
        }
        await appendFile(file, line)
        size += bytes
      })
      .catch(() => {
        size = undefined
      })
      .finally(() => {
        pending -= 1
      })
  }
}

import { appendFile } from 'node:fs/promises'

export type Log = (text: string) => void

/** Appends lines of a UTC time and the text to `file`; a failed append is dropped, nothing waits on it. */
export function crashLog(file: string, now: () => Date = () => new Date()): Log {
  return (text) => {
    appendFile(file, `${now().toISOString()} ${text}\n`).catch(() => {})
  }
}

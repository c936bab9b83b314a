import { readFileSync } from 'node:fs'
import { writeFileAtomic } from './atomicFile'
import type { Log } from './crashLog'

/** The origins the person let the app reach, kept in the data folder across launches. */
export interface ReachableOrigins {
  has(origin: string): boolean
  add(origin: string): Promise<void>
}

function read(file: string): Set<string> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    const listed = (parsed as { origins?: unknown } | null)?.origins
    if (Array.isArray(listed)) return new Set(listed.filter((origin) => typeof origin === 'string'))
  } catch {
    // none yet, or not ours: nothing is reachable until the person says so again
  }
  return new Set()
}

export function reachableOrigins(file: string, log: Log): ReachableOrigins {
  const origins = read(file)
  let writing = Promise.resolve()
  return {
    has: (origin) => origins.has(origin),
    add(origin) {
      origins.add(origin)
      const text = JSON.stringify({ origins: [...origins] })
      // One write after the other, each of the whole list as it stood.
      writing = writing
        .then(() => writeFileAtomic(file, text))
        .catch((error: unknown) => {
          log(`reachable origins not saved: ${error instanceof Error ? error.message : String(error)}`)
        })
      return writing
    },
  }
}

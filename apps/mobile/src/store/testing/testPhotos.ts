import type { Facts, PhotoOrigin } from '@quillmere/core'
import type { Database } from '../db/connection'
import type { IncomingPhoto } from '../photos/incoming'
import { addSource } from '../sources/sourceStore'

// Small makers of what reads deliver, for the stores' tests.

export function incoming(
  origin: Exclude<PhotoOrigin, 'file'>,
  sourceId: string,
  locator: string,
  more: Partial<IncomingPhoto> = {},
): IncomingPhoto {
  return { origin, sourceId, locator, facts: {}, ...more }
}

export function picked(locator: string, name: string, facts: Facts = {}): IncomingPhoto {
  return {
    origin: 'file',
    locator,
    facts: { fileName: name, ...facts },
    file: { name, size: 1000, lastModified: 5 },
  }
}

/** A capture time with a stated offset of zero, so instants follow the text. */
export function at(local: string): Facts {
  return { capturedAt: { local, offsetMinutes: 0, offsetFrom: 'source' } }
}

export async function immichSource(db: Database, now = 1): Promise<string> {
  return addSource(db, { kind: 'immich', config: { address: 'http://127.0.0.1:1' } }, now)
}

export async function wanderloomSource(db: Database, now = 2): Promise<string> {
  return addSource(db, { kind: 'wanderloom', config: { userId: 'u1', username: 'ana', scopes: [] } }, now)
}

// Sources over the fake Immich server and the fake wanderloom service, stored in a test database,
// with a reader whose clients talk to the fakes. For the tests of gathering, checks and removal.

import { grantedScopes, ImmichClient, WanderloomClient } from '@quillmere/core'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { nodeSourceFetch } from '../../../../../fakes/sourceFetch'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../../fakes/wanderloom'
import type { Database } from '../../store/db/database'
import { addSource, getSource, type SourceRecord } from '../../store/sources/sourceStore'
import type { ThumbnailsOf } from '../bookCache'
import type { FileLocator, FileTools, PickedFile } from '../files/deviceFiles'
import { createRefusalRegistry, ImmichKeyMissing, type RefusalRegistry } from '../refusals'
import { type RetryPolicy, readRetries, retrying } from '../retries'
import { type ReaderLinks, type SourceReader, sourceReader } from '../sourceReader'

export const allScopes = ['trips:read', 'itinerary:read', 'places:read', 'photos:read', 'tags:read']

export interface FakeSources {
  db: Database
  immich: FakeImmich
  wanderloom: FakeWanderloom
  immichSource: SourceRecord
  wanderloomSource: SourceRecord
  /** Immich keys by source id; a source without one has no key. */
  keys: Map<string, string>
  registry: RefusalRegistry
  reader: SourceReader
  close(): Promise<void>
}

/** The page's retries with waits short enough for tests. */
export const quickRetries: RetryPolicy = { ...readRetries, waitsMs: [5, 10, 20] }

/** Reads over Node's HTTP client, asked again after passing failures as the page's are. */
const readingFetch = retrying(nodeSourceFetch, quickRetries)

export async function fakeSources(db: Database): Promise<FakeSources> {
  const immich = await startFakeImmich()
  immich.addKey({ secret: 'key', permissions: ['all'] })
  const wanderloom = await startFakeWanderloom()
  const immichId = await addSource(db, { kind: 'immich', name: 'Home', config: { address: immich.url } }, 1)
  const wanderloomId = await addSource(
    db,
    { kind: 'wanderloom', config: { userId: 'user-7', username: 'ana', scopes: allScopes } },
    2,
  )
  const keys = new Map([[immichId, 'key']])
  const registry = createRefusalRegistry()
  const links: ReaderLinks = {
    clients: {
      async immich(source) {
        const apiKey = keys.get(source.id)
        if (apiKey === undefined || source.config.address === undefined) throw new ImmichKeyMissing()
        return new ImmichClient({ address: source.config.address, apiKey, fetch: readingFetch })
      },
      async wanderloom(source) {
        const tokens = wanderloom.grant(source.config.scopes)
        return new WanderloomClient({
          base: wanderloom.url,
          accessToken: async () => tokens.accessToken,
          fetch: readingFetch,
          appVersion: 'quillmere-web/0.0.0',
        })
      },
    },
    sharedScopes: (source) => grantedScopes(source.config.scopes?.join(' ')),
    noteFailure: (sourceId, error) => {
      registry.noteFailure(sourceId, error)
    },
  }
  return {
    db,
    immich,
    wanderloom,
    immichSource: (await getSource(db, immichId)) as SourceRecord,
    wanderloomSource: (await getSource(db, wanderloomId)) as SourceRecord,
    keys,
    registry,
    reader: sourceReader(links),
    async close() {
      await immich.close()
      await wanderloom.close()
    },
  }
}

/** Loaders that give nothing: tests that do not look at images compare nothing. */
export const noThumbnails: ThumbnailsOf = () => async () => undefined

/** File tools that find a picture without EXIF tags or thumbnail, and keep and forget nothing. */
export const plainFileTools: FileTools = {
  readPicture: async () => ({ kind: 'read', exif: {}, width: 1500, height: 1000 }),
  writeThumbnail: async () => undefined,
  forget: async () => undefined,
}

/** A picked file kept as a private copy under its name; `fails` makes its keeping fail. */
export function pickedFile(name: string, lastModified = 5, fails = false): PickedFile {
  return {
    file: new File([new Uint8Array(1000)], name, { lastModified }),
    keep: async (): Promise<FileLocator> => {
      if (fails) throw new Error('disk full')
      return `copy:${name}`
    },
  }
}

import { IDBFactory } from 'fake-indexeddb'
import type { ReactNode } from 'react'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../../fakes/wanderloom'
import { apiKeySecretName } from '../../sources/immich/immichSources'
import { setSecret } from '../../sources/secrets'
import { type FakeBridge, fakeBridge, installBridge, removeBridge } from '../../sources/testing/fakeBridge'
import { wanderloomService } from '../../sources/wanderloom/wanderloomService'
import { storeTokens } from '../../sources/wanderloom/wanderloomTokens'
import type { Database } from '../../store/db/connection'
import { addSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { queryClient } from '../queryClient'
import { PageQueries, resetPageQueries } from './pageQueries'

// Sources for component tests: a fresh database made the page's open one, a desktop shell whose
// keyring holds the secrets and whose requests reach the fake peers over HTTP, and the page's own
// query client and refusal registry, emptied again at the end.

export interface SourceWorld {
  db: Database
  shell: FakeBridge
  client: typeof queryClient
  wrapper: (props: { children: ReactNode }) => ReactNode
  addImmich(immich: FakeImmich, options?: { name?: string; key?: string }): Promise<string>
  addWanderloom(
    service: FakeWanderloom,
    options?: { name?: string; username?: string; tokens?: boolean },
  ): Promise<string>
  end(): void
}

const builtService = { ...wanderloomService }

export interface SourcePeers {
  immich: FakeImmich
  wanderloom: FakeWanderloom
  close(): Promise<void>
}

/** Both fake peers, the Immich one taking the key `good`. */
export async function startSourcePeers(): Promise<SourcePeers> {
  // The component tests' page reads the peers as a browser does, across origins.
  const [immich, wanderloom] = await Promise.all([
    startFakeImmich({ cors: true }),
    startFakeWanderloom({ cors: true }),
  ])
  immich.addKey({ secret: 'good', permissions: ['all'] })
  return {
    immich,
    wanderloom,
    async close() {
      await Promise.all([immich.close(), wanderloom.close()])
    },
  }
}

/**
 * With a travel service, the shell's system browser signs in there unless `browse` says otherwise,
 * and the build's service is that one until `end`.
 */
export async function sourceWorld(
  service?: FakeWanderloom,
  browse?: (address: string) => Promise<string | null>,
): Promise<SourceWorld> {
  globalThis.indexedDB ??= new IDBFactory()
  const db = await openTestDatabase()
  const shell = fakeBridge({
    browse: browse ?? (service ? (address) => service.authorize(address) : undefined),
  })
  installBridge(shell)
  if (service) Object.assign(wanderloomService, { base: service.url, clientId: service.clientId })
  let now = Date.now()
  return {
    db,
    shell,
    client: queryClient,
    wrapper: PageQueries,
    async addImmich(immich, { name, key } = {}) {
      const id = await addSource(db, { kind: 'immich', name, config: { address: immich.url } }, now++)
      if (key !== undefined) await setSecret(apiKeySecretName(id), key)
      return id
    },
    async addWanderloom(fake, { name, username = 'ana', tokens = true } = {}) {
      const id = await addSource(db, { kind: 'wanderloom', name, config: { username } }, now++)
      if (tokens) await storeTokens(id, fake.grant())
      return id
    },
    end() {
      resetPageQueries()
      removeBridge()
      Object.assign(wanderloomService, builtService)
    },
  }
}

import type { ImmichClient, SourceKind, WanderloomClient } from '@quillmere/core'
import { type QueryClient, queryOptions } from '@tanstack/react-query'
import { kindOf } from '../../sources/sourceKinds'
import { getDatabase } from '../../store/db/database'
import { getSource, type SourceRecord } from '../../store/sources/sourceStore'
import { sourceKeys } from './sourceKeys'

// One client per source for the page, kept in the query cache and never stale: every reader of a
// wanderloom source shares its tokens and running refresh, and an Immich source does not read its
// key for every request. Invalidating a source's keys leaves it; only forgetting its data drops it.

/** The stored source, or one without config when it is gone: its kind then refuses a client. */
async function stored(kind: SourceKind, sourceId: string): Promise<SourceRecord> {
  return (await getSource(getDatabase(), sourceId)) ?? { id: sourceId, kind, config: {}, createdAt: 0 }
}

/** The source's cached client, made by its kind; fails with the kind's refusal when it has none. */
export function sourceClient(client: QueryClient, kind: SourceKind, sourceId: string): Promise<unknown> {
  return client.fetchQuery({
    queryKey: sourceKeys.ofKind(kind, sourceId, 'reader'),
    queryFn: async () => {
      return kindOf(kind).reads!.openClient(await stored(kind, sourceId))
    },
    staleTime: 'static',
    // The read that asked for the client tries again itself.
    retry: false,
  })
}

/** The source's cached Immich client; `ImmichKeyMissing` when it has no key or no address. */
export function immichClient(client: QueryClient, sourceId: string): Promise<ImmichClient> {
  return sourceClient(client, 'immich', sourceId) as Promise<ImmichClient>
}

/** The source's cached wanderloom client; `WanderloomTokensMissing` when it has no tokens. */
export function wanderloomClient(client: QueryClient, sourceId: string): Promise<WanderloomClient> {
  return sourceClient(client, 'wanderloom', sourceId) as Promise<WanderloomClient>
}

/** The query with which the refusal notices test a source: its kind's access check. */
export function accessQuery(client: QueryClient, kind: SourceKind, sourceId: string) {
  return queryOptions({
    queryKey: sourceKeys.ofKind(kind, sourceId, 'access'),
    queryFn: async () => {
      await kindOf(kind).reads!.checkAccess(
        await stored(kind, sourceId),
        await sourceClient(client, kind, sourceId),
      )
      return true
    },
  })
}

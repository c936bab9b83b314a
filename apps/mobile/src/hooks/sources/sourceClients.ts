import type { ImmichClient, WanderloomClient } from '@quillmere/core'
import type { QueryClient } from '@tanstack/react-query'
import { immichReader } from '../../sources/immich/immichSources'
import { ImmichKeyMissing } from '../../sources/refusals'
import { wanderloomReader } from '../../sources/wanderloom/wanderloomTokens'
import { getDatabase } from '../../store/db/database'
import { getSource } from '../../store/sources/sourceStore'
import { immichKeys, wanderloomKeys } from './sourceKeys'

// One client per source for the page, kept in the query cache and never stale: every reader of a
// wanderloom source shares its tokens and running refresh, and an Immich source does not read its
// key for every request. Invalidating a source's keys leaves it; only forgetting its data drops it.

/** The source's cached Immich client; `ImmichKeyMissing` when it has no key or no address. */
export function immichClient(client: QueryClient, sourceId: string): Promise<ImmichClient> {
  return client.fetchQuery({
    queryKey: immichKeys.reader(sourceId),
    queryFn: async () => {
      const source = await getSource(getDatabase(), sourceId)
      const reader = source === undefined ? undefined : await immichReader(source)
      if (reader === undefined) throw new ImmichKeyMissing()
      return reader
    },
    staleTime: 'static',
    // The read that asked for the client tries again itself.
    retry: false,
  })
}

/** The source's cached wanderloom client; `WanderloomTokensMissing` when it has no tokens. */
export function wanderloomClient(client: QueryClient, sourceId: string): Promise<WanderloomClient> {
  return client.fetchQuery({
    queryKey: wanderloomKeys.reader(sourceId),
    queryFn: () => wanderloomReader(getDatabase(), sourceId),
    staleTime: 'static',
    retry: false,
  })
}

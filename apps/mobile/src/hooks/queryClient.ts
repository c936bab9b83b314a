import { QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query'
import { type RefusalRegistry, refusalOf, refusalRegistry } from '../sources/refusals'
import { kindOf, recordKinds } from '../sources/sourceKinds'

// The page's one cache of asynchronous reads. Every read of a source goes through it under a key
// that begins with the source's kind and id, so its outcome feeds the refusal registry.

const sourceKinds: readonly unknown[] = recordKinds.filter((kind) => kindOf(kind).refuses)

// Neither the cached client nor a vector icon (fetched without a token) tells whether the source
// still lets the app in.
const unnoted: readonly unknown[] = ['reader', 'svg']

/** The source whose refusal a read under the key tells of, if any. */
export function sourceOfKey(key: QueryKey): string | undefined {
  const [kind, sourceId, what] = key
  if (!sourceKinds.includes(kind) || typeof sourceId !== 'string' || unnoted.includes(what)) return undefined
  return sourceId
}

/** A query client with the page's defaults, noting source reads in the given registry. */
export function createQueryClient(registry: RefusalRegistry): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError(error, query) {
        const sourceId = sourceOfKey(query.queryKey)
        if (sourceId !== undefined) registry.noteFailure(sourceId, error)
      },
      onSuccess(_data, query) {
        const sourceId = sourceOfKey(query.queryKey)
        if (sourceId !== undefined) registry.noteSuccess(sourceId)
      },
    }),
    defaultOptions: {
      queries: {
        staleTime: 300_000,
        gcTime: 1_800_000,
        // Asking a refusing source again only fails again; the person has to mend it first.
        retry: (failures, error) => failures < 1 && refusalOf(error) === undefined,
        refetchOnWindowFocus: false,
      },
    },
  })
}

/** The page's one query client. */
export const queryClient: QueryClient = createQueryClient(refusalRegistry)

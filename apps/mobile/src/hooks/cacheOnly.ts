import { type QueryClient, type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query'

// View state kept only in the query cache. Its query never goes stale, is never dropped, and reads
// back what the cache holds, so that an invalidation (such as forgetting a book after a background
// check) refetches it without resetting it.

const kept = { staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY }

export function useCacheOnly<T>(key: QueryKey, empty: T): T {
  const client = useQueryClient()
  return useQuery({
    queryKey: key,
    queryFn: () => client.getQueryData<T>(key) ?? empty,
    initialData: () => client.getQueryData<T>(key) ?? empty,
    ...kept,
  }).data as T
}

export function readCacheOnly<T>(client: QueryClient, key: QueryKey, empty: T): T {
  return client.getQueryData<T>(key) ?? empty
}

export function writeCacheOnly<T>(client: QueryClient, key: QueryKey, value: T): void {
  // Written before any screen reads it, the value must still never be dropped for age.
  client.setQueryDefaults(key, kept)
  client.setQueryData<T>(key, value)
}

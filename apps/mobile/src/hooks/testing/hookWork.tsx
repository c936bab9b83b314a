import { type QueryClient, QueryClientProvider } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { createRefusalRegistry } from '../../sources/refusals'
import { addToBook } from '../../store/books/adding'
import { createBook } from '../../store/books/books'
import type { Database } from '../../store/db/connection'
import type { IncomingPhoto } from '../../store/photos/incoming'
import { createQueryClient } from '../queryClient'

// What the hook tests share: a query client with the page's defaults and books filled through the store.

export function testClient(): QueryClient {
  return createQueryClient(createRefusalRegistry())
}

/** Hands the client to the hooks under test; make one per client, once. */
export function wrapperOf(client: QueryClient) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  )
}

/** A book holding the photos, brought in through one album of the source. */
export async function bookWith(
  db: Database,
  sourceId: string,
  photos: readonly IncomingPhoto[],
  title = 'Alps',
) {
  const bookId = await createBook(db, { type: 'travel', title }, 10)
  await addToBook(
    db,
    bookId,
    { group: { kind: 'album', ref: `album-${title}`, title, sourceId }, photos },
    20,
  )
  return bookId
}

import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query'
import { useEffect, useMemo } from 'react'
import {
  askForLibrary,
  chooseMorePhotos,
  connectLibrary,
  type LibraryAccess,
  libraryAccess,
  libraryAlbums,
  libraryPhotoCount,
  openAccessSettings,
} from '../../sources/library/photoLibrary'
import { getDatabase } from '../../store/db/database'
import { forgetSources } from './sourceList'

// The device photo library's access, size and albums; read again whenever the app comes back,
// since the person may have changed the access meanwhile.

const libraryKey = ['library'] as const

export function useLibraryAccess() {
  const client = useQueryClient()
  useEffect(() => {
    const back = () => {
      if (document.visibilityState === 'visible') forgetLibrary(client)
    }
    document.addEventListener('visibilitychange', back)
    return () => document.removeEventListener('visibilitychange', back)
  }, [client])
  return useQuery({ queryKey: [...libraryKey, 'access'], queryFn: libraryAccess })
}

export function useLibraryCount(enabled: boolean) {
  return useQuery({ queryKey: [...libraryKey, 'count'], queryFn: libraryPhotoCount, enabled })
}

export function useLibraryAlbums(enabled: boolean) {
  return useQuery({ queryKey: [...libraryKey, 'albums'], queryFn: libraryAlbums, enabled })
}

export function forgetLibrary(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: libraryKey })
}

/** The device library's own questions; each reads the access again after it. */
export function useLibraryRequests() {
  const client = useQueryClient()
  return useMemo(() => {
    const then = async (asking: Promise<unknown>) => {
      try {
        await asking
      } finally {
        await client.invalidateQueries({ queryKey: [...libraryKey, 'access'] })
      }
    }
    return {
      ask: () => then(askForLibrary()),
      chooseMore: () => then(chooseMorePhotos()),
      openSettings: () => openAccessSettings(),
      /** Asks for the library and connects it when it lets the app in. */
      async connect(): Promise<{ access: LibraryAccess; sourceId?: string }> {
        try {
          const { access, id } = await connectLibrary(getDatabase())
          if (id !== undefined) await forgetSources(client, id)
          return { access, ...(id !== undefined ? { sourceId: id } : {}) }
        } finally {
          await client.invalidateQueries({ queryKey: [...libraryKey, 'access'] })
        }
      },
    }
  }, [client])
}

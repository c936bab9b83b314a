import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query'
import { useEffect } from 'react'
import { libraryAccess, libraryAlbums, libraryPhotoCount } from '../../sources/photoLibrary'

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

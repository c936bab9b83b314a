import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useCallback, useRef, useState } from 'react'
import { setBusy } from '../sources/desktopBridge'
import { fileTools, pickPhotos, thumbnailUrl } from '../sources/files/deviceFiles'
import { addPickedPhotos, type PickedOutcome } from '../sources/gathering'
import { getDatabase } from '../store/db/database'
import { listPhotos } from '../store/photos/photoStore'
import { photoFilesKey } from './keys'
import type { ThumbnailLoader } from './photoUri'
import { useTranslation } from './translation'

// The photos picked from this computer's own files, and adding more of them.

export type { ListedPhoto } from '../store/photos/photoStore'

/** The owner of the close prompt while picked files are added; the gathering job has its own. */
export const filesBusyOwner = 'files'

/** Every photo held as a picked file, in capture order. */
export function usePhotoFiles() {
  return useQuery({
    queryKey: photoFilesKey,
    queryFn: () => listPhotos(getDatabase(), { origin: 'file' }),
  })
}

/** The saved thumbnail of a picked photo; nothing when there is none. */
export const fileThumbnail =
  (photoId: string): ThumbnailLoader =>
  () =>
    thumbnailUrl(photoId)

export interface AddingFiles {
  /** While a run is under way. */
  progress: { done: number; total: number } | undefined
  /** The last run's counts. */
  result: PickedOutcome | undefined
  /** Whether the last run failed as a whole. */
  failed: boolean
  add: () => Promise<void>
}

/** Picks image files and adds them one after another, asking before the window closes meanwhile. */
export function useAddPhotoFiles(): AddingFiles {
  const { t } = useTranslation()
  const client = useQueryClient()
  const [progress, setProgress] = useState<{ done: number; total: number } | undefined>(undefined)
  const [result, setResult] = useState<PickedOutcome | undefined>(undefined)
  const [failed, setFailed] = useState(false)
  const running = useRef(false)
  const add = useCallback(async () => {
    if (running.current) return
    running.current = true
    setResult(undefined)
    setFailed(false)
    try {
      const picked = await pickPhotos()
      if (picked.length === 0) return
      setProgress({ done: 0, total: picked.length })
      setBusy(filesBusyOwner, {
        message: t('files.closeWhileAdding.message'),
        detail: t('files.closeWhileAdding.detail'),
        close: t('files.closeWhileAdding.close'),
        keepOpen: t('files.closeWhileAdding.keepOpen'),
      })
      const outcome = await addPickedPhotos(getDatabase(), picked, fileTools, (done, total) =>
        setProgress({ done, total }),
      )
      setResult(outcome)
      await client.invalidateQueries({ queryKey: photoFilesKey, exact: true })
    } catch (error) {
      console.error('Picking photos failed', error)
      setFailed(true)
    } finally {
      // Only this screen's own prompt goes: a gathering job's question stays while the job runs.
      setBusy(filesBusyOwner)
      setProgress(undefined)
      running.current = false
    }
  }, [client, t])
  return { progress, result, failed, add }
}

import { pageBookCache } from '../../../apps/mobile/src/hooks/job/job'
import { queryClient } from '../../../apps/mobile/src/hooks/queryClient'
import { setUpTranslations } from '../../../apps/mobile/src/i18n/translations'
import { fileTools, pickPhotos } from '../../../apps/mobile/src/sources/files/deviceFiles'
import {
  cancelJob,
  type JobPhase,
  shownJob,
  startJob,
  subscribeJob,
} from '../../../apps/mobile/src/sources/gathering'
import { refusalRegistry } from '../../../apps/mobile/src/sources/refusals'
import { reader } from '../../../apps/mobile/src/sources/sourceReader'
import { openDatabase } from '../../../apps/mobile/src/store/db/database'
import { listPhotos } from '../../../apps/mobile/src/store/photos/photoStore'
import { probe } from '../registry'

// Picked files gathered into a new book through the real picture workers, and what of them the
// page keeps afterwards: photo rows, private copies and thumbnails.

const cache = pageBookCache(queryClient)
const t = (key: string) => setUpTranslations().t(key)

async function entries(directory: 'originals' | 'thumbnails'): Promise<string[]> {
  const root = await navigator.storage.getDirectory()
  const folder = await root.getDirectoryHandle(directory, { create: true })
  const names: string[] = []
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
  return names
}

/** What the page holds of picked files now. */
async function kept() {
  const db = await openDatabase()
  const photos = await listPhotos(db, { origin: 'file' })
  return {
    photos: photos.map((photo) => photo.facts.fileName ?? '').sort(),
    originals: (await entries('originals')).length,
    thumbnails: (await entries('thumbnails')).length,
  }
}

/**
 * Picks files (the test answers the file chooser) and gathers them into a new book; with `cancelAt`
 * the job is canceled as soon as it reaches that phase, or, for `finding`, once nine files are read
 * (the first of them are kept and stored by then, the others still being read).
 */
probe('pickedGathering', async (title: string, cancelAt?: JobPhase) => {
  const picked = await pickPhotos()
  const db = await openDatabase()
  let read = 0
  const tools = {
    ...fileTools,
    readPicture: async (file: File) => {
      const reading = await fileTools.readPicture(file)
      read += 1
      if (cancelAt === 'finding' && read === 9) cancelJob()
      return reading
    },
  }
  const stop = subscribeJob(() => {
    if (cancelAt !== undefined && cancelAt !== 'finding' && shownJob()?.phase === cancelAt) cancelJob()
  })
  await startJob(
    { target: { kind: 'new', title }, parts: [{ kind: 'files', picked, title: 'From this computer' }] },
    cache,
    t,
    { db, reader, fileTools: tools, thumbnails: cache.thumbnail, registry: refusalRegistry },
  )
  stop()
  const state = shownJob()
  return {
    phase: state?.phase,
    added: state?.added,
    notPhotos: state?.notPhotos,
    ...(await kept()),
  }
})

probe('pickedKept', kept)

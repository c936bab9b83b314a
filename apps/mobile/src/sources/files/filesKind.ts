import { deviceKind } from '../deviceKind'
import type { SourceKindModule } from '../sourceKind'

// Image files picked from this computer. They have no source record and nothing reads them again:
// a picked photo's image is the thumbnail saved when it was stored (deviceFiles.ts).

export const filesKind: SourceKindModule<undefined> = {
  origin: 'file',
  mark: 'device',
  title: (_source, t) => t(`books.overview.device.${deviceKind()}`),
  detail: () => undefined,
  goneByReads: false,
  offersGroups: false,
  refuses: false,
  countsSpans: false,
  readsRatings: false,
  tagLooks: false,
  needsAccess: false,
  picks: false,
}

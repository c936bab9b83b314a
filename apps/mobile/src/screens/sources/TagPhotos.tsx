/*
 * Shows the photos that carry one tag, in the photo grid of the source's kind. The gate loads the
 * source first and its kind selects the component; each component runs its own paged query and
 * hands it whole to the grid, which handles paging, errors and retries.
 */
import { useImmichTagPhotos } from '../../hooks/sources/immich'
import { useWanderloomTagPhotos } from '../../hooks/sources/wanderloom'
import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'
import { ImmichPhotoGrid } from './PagedPhotoGrid'
import { SourceGate } from './SourceScreen'
import { WanderloomPhotoGrid } from './WanderloomBrowsing'

export interface TagPhotosProps {
  sourceId: string
  tagId: string
  /** the tag's text, for the title */
  name?: string | null
}

export function ImmichTagPhotos({ sourceId, tagId, name }: TagPhotosProps) {
  const { t } = useTranslation()
  const pages = useImmichTagPhotos(sourceId, tagId)
  // An empty name counts as missing, just like null, so the title falls back to the general word
  // for tags.
  return (
    <Screen list>
      <ImmichPhotoGrid
        sourceId={sourceId}
        pages={pages}
        header={<Header title={name || t('immich.tags')} />}
        empty={t('immich.noPhotosWithTag')}
      />
    </Screen>
  )
}

export function WanderloomTagPhotos({ sourceId, tagId, name }: TagPhotosProps) {
  const { t } = useTranslation()
  const pages = useWanderloomTagPhotos(sourceId, tagId)
  return (
    <Screen list>
      <WanderloomPhotoGrid
        sourceId={sourceId}
        pages={pages}
        header={<Header title={name || t('wanderloom.tags')} />}
        empty={t('wanderloom.noPhotos')}
      />
    </Screen>
  )
}

/** The photos of one tag of a source, by the source's kind. */
export function TagPhotosScreen(props: TagPhotosProps) {
  // Splitting the kinds into components means that only the matching query hook runs, without
  // calling hooks conditionally.
  return (
    <SourceGate
      id={props.sourceId}
      render={(source) =>
        source.kind === 'wanderloom' ? <WanderloomTagPhotos {...props} /> : <ImmichTagPhotos {...props} />
      }
    />
  )
}

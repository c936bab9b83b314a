/*
 * Shows the photos taken from this device's files in a grid and lets a person add more.
 * `usePhotoFiles` supplies the list, while `useAddPhotoFiles` supplies the running count, the
 * outcome and the failure of an adding run. Both meet in the header, which is handed to the list
 * together with the photos. The add button is disabled while a run reports progress, so a second
 * cannot be started from it.
 */
import { useDeviceKind, useKeepsOriginalsByReference } from '../../hooks/device'
import type { ListedPhoto } from '../../hooks/files'
import { fileThumbnail, useAddPhotoFiles, usePhotoFiles } from '../../hooks/files'
import { useTranslation } from '../../hooks/translation'
import { Button } from '../../ui/Button'
import { Header } from '../../ui/Header'
import { LongList } from '../../ui/LongList'
import { Notice } from '../../ui/Notice'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { Screen } from '../../ui/Screen'
import { SectionLabel } from '../../ui/SectionHeading'
import { SkeletonText } from '../../ui/skeletons'
import { Text } from '../../ui/Text'

/** The photos that came from this computer's own files, and adding more of them. */
export function FilesScreen() {
  const { t } = useTranslation()
  const kind = useDeviceKind()
  const byReference = useKeepsOriginalsByReference()
  const photos = usePhotoFiles()
  const { progress, result, failed, add } = useAddPhotoFiles()
  // A file that is no photo was not added either: it is among those that could not be read.
  const unread = result ? result.failed + result.notPhotos.length : 0
  // Counts of 0 are dropped, and the rest become sentences in a fixed order. With 8 added, none
  // skipped and 2 unread the line is "Added 8 photos. 2 couldn't be read." If all are 0 the list
  // is empty and no status line is drawn.
  const counts = result
    ? [
        result.added > 0 ? t('files.added', { count: result.added }) : undefined,
        result.skipped > 0 ? t('files.skipped', { count: result.skipped }) : undefined,
        unread > 0 ? t('files.failed', { count: unread }) : undefined,
      ].filter((part) => part !== undefined)
    : []
  // Undefined data means the photos are still loading and shows a skeleton. An empty list shows no
  // count here, as the `empty` text of the list already says so.
  const header = (
    <div className="flex flex-col gap-4 pb-4">
      <Header title={t(`home.from.${kind}`)} />
      <Text className="text-body text-muted">
        {t(byReference ? 'files.keepsReference' : 'files.keepsCopy')}
      </Text>
      <div className="flex flex-row">
        <Button
          icon="add"
          label={
            progress ? t('files.adding', { done: progress.done, total: progress.total }) : t('files.add')
          }
          disabled={progress !== undefined}
          onPress={() => void add()}
        />
      </div>
      {counts.length > 0 ? (
        <p role="status">
          <Text className="text-body text-ink">{counts.join(' ')}</Text>
        </p>
      ) : null}
      {failed ? <Notice tone="danger" message={t('files.pickFailed')} /> : null}
      {photos.data === undefined ? (
        <SkeletonText width={80} />
      ) : photos.data.length > 0 ? (
        <SectionLabel>{t('common.photoCount', { count: photos.data.length })}</SectionLabel>
      ) : null}
    </div>
  )
  return (
    <Screen list>
      <LongList<ListedPhoto>
        header={header}
        items={photos.data}
        keyOf={(photo) => photo.id}
        columns={3}
        empty={t('files.empty')}
        renderItem={(photo) => (
          <PhotoThumb id={photo.id} label={photo.facts.fileName ?? ''} load={fileThumbnail(photo.id)} />
        )}
      />
    </Screen>
  )
}

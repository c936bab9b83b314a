import { useQueryClient } from '@tanstack/react-query'
import { Button as AriaButton } from 'react-aria-components'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useCurrentFormat, useSetCover } from '../../hooks/formats/formatQueries'
import { useCoverChoices } from '../../hooks/formats/ranking'
import { goBack } from '../../hooks/navigation'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { Header } from '../../ui/Header'
import { LongList } from '../../ui/LongList'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { Screen } from '../../ui/Screen'
import { SectionHeading } from '../../ui/SectionHeading'
import { SkeletonTiles } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { useWindowSize } from '../../ui/useWindowSize'
import { CoverChoices } from './CoverChoices'

const focusRing =
  'focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-offset-2 focus-visible:outline-ink'

/** Columns of the book's photo grid: one per 230 pixels of the inset width, 2 to 8. */
export function gridColumns(windowWidth: number): number {
  return Math.min(8, Math.max(2, Math.floor((windowWidth - 48) / 230)))
}

const photoLabel = (photo: BookPhoto) => photo.facts.caption || photo.facts.fileName || ''

/** The format's cover: a few suggestions first, then every photo of the book. */
export function CoverScreen() {
  const { t } = useTranslation()
  const client = useQueryClient()
  const { id, segment } = useBookRoute()
  const { number } = useFormatRoute()
  const format = useCurrentFormat(id)
  const photos = useBookPhotos(id).data
  const choices = useCoverChoices(id)
  const setCover = useSetCover(id)
  const columns = gridColumns(useWindowSize().width)
  const chosen = format?.coverPhotoId ?? undefined

  const choose = async (photoId: string) => {
    if (!format) return
    try {
      await setCover(format.id, photoId)
    } catch {
      // The old cover stays, and so does the screen.
      return
    }
    goBack(`/books/${segment}/formats/${number}`)
  }

  const header = (
    <div className="flex flex-col gap-4 pb-4">
      <Header title={t('books.cover.title')} />
      <Text className="text-body text-muted">{t('books.cover.intro')}</Text>
      {choices === undefined ? (
        <div className="flex flex-col gap-2">
          <SectionHeading title={t('books.cover.suggested')} />
          <SkeletonTiles count={9} columns={3} />
        </div>
      ) : choices.length > 0 ? (
        <div className="flex flex-col gap-2">
          <SectionHeading title={t('books.cover.suggested')} />
          <CoverChoices choices={choices} chosen={chosen} onChoose={(photoId) => void choose(photoId)} />
        </div>
      ) : null}
    </div>
  )

  return (
    <Screen list>
      <LongList
        items={photos}
        keyOf={(photo) => photo.id}
        columns={columns}
        extraData={chosen}
        header={header}
        renderItem={(photo) => (
          <div className="p-0.5">
            <AriaButton
              aria-label={photoLabel(photo) || t('books.photo.title')}
              aria-pressed={photo.id === chosen}
              onPress={() => void choose(photo.id)}
              className={`block w-full rounded-sm border-3 ${photo.id === chosen ? 'border-ink' : 'border-transparent hover:border-line'} ${focusRing}`}
            >
              <PhotoThumb
                load={bookThumbnail(client, photo)}
                id={photo.id}
                label=""
                sourceId={photo.sourceId}
              />
            </AriaButton>
          </div>
        )}
      />
    </Screen>
  )
}

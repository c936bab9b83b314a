/*
 * Lets a cover be picked from two places that lead to one handler: the suggestions in the header
 * and the photo browser below it. The handler stores the choice for the current format and then
 * leaves the screen, if there is somewhere to go back to.
 */
import { useCurrentFormat, useSetCover } from '../../hooks/formats/formatQueries'
import { useCoverChoices } from '../../hooks/formats/ranking'
import { canGoBack, goBack } from '../../hooks/navigation'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'
import { SectionHeading } from '../../ui/SectionHeading'
import { SkeletonTiles } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { PhotoBrowser } from '../photos/PhotoBrowser'
import { CoverChoices } from './CoverChoices'

/** The format's cover: a few suggestions first, then every photo of the book in the photo browser. */
export function CoverScreen() {
  const { t } = useTranslation()
  const { id, segment } = useBookRoute()
  const { number } = useFormatRoute()
  const format = useCurrentFormat(id)
  const choices = useCoverChoices(id)
  const setCover = useSetCover(id)
  const chosen = format?.coverPhotoId ?? undefined

  // Opened by its address, the screen stays on the new cover.
  const choose = async (photoId: string) => {
    // Until the format is there, a press does nothing.
    if (!format) return
    try {
      // Leaving waits for the write, so a failed one is caught while the screen is still open.
      await setCover(format.id, photoId)
    } catch {
      // The old cover stays, and so does the screen.
      return
    }
    if (canGoBack()) goBack(`/books/${segment}/formats/${number}`)
  }

  // Undefined choices mean they are still being worked out, so placeholders hold their space; an
  // empty list drops the whole section with its heading, leaving just the browser.
  const header = (
    <div className="flex flex-col gap-4">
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
      <PhotoBrowser bookId={id} header={header} chosen={chosen} onPress={(photo) => void choose(photo.id)} />
    </Screen>
  )
}

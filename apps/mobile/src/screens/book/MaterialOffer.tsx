/*
 * Draws a small panel that names the new tags, people and photos useShaped reports for the book,
 * and draws nothing while there is no such news or it is not major. One button leads to the walk
 * with "new=1" in its address, the other calls markShaped and stays on the screen.
 */
import { useNavigate } from 'react-router'
import { useShaped } from '../../hooks/books/shaped'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { Button } from '../../ui/Button'
import { Text } from '../../ui/Text'

/** The offer to weigh what came into the book since it was last shaped, once there is enough of it. */
export function MaterialOffer() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const { id, segment } = useBookRoute()
  const { news, major, markShaped } = useShaped(id)
  // News can exist without being major; the panel waits for both.
  if (!news || !major) return null
  // Kinds with a count of zero are dropped, so one new tag and no new people or photos read just
  // "1 tag".
  const list = [
    news.tags.length > 0 ? t('books.walk.offer.tags', { count: news.tags.length }) : undefined,
    news.people.length > 0 ? t('books.walk.offer.people', { count: news.people.length }) : undefined,
    news.photos > 0 ? t('books.walk.offer.photos', { count: news.photos }) : undefined,
  ].filter((part) => part !== undefined)
  return (
    <div data-offer="" className="flex flex-col gap-3 rounded-lg bg-action-soft p-4">
      <p>
        <Text className="text-body text-ink">{t('books.walk.offer.since', { list: list.join(', ') })}</Text>
      </p>
      <div className="flex flex-row flex-wrap gap-3">
        <Button
          icon="walk"
          label={t('books.walk.offer.walk')}
          onPress={() => navigate(`/books/${segment}/photos/walk?new=1`)}
        />
        <Button variant="text" label={t('books.walk.offer.later')} onPress={() => void markShaped()} />
      </div>
    </div>
  )
}

/*
 * Shows the possible readings of star ratings as cards and saves the chosen one to the source. The
 * selected card comes from the loaded source record, not from state kept here, so a choice shows
 * up through that record.
 */
import { ratingReadings } from '@quillmere/core'
import { useSourceActions } from '../../hooks/sources/sourceActions'
import { useSource } from '../../hooks/sources/sourceList'
import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'
import { SelectCard, SelectCards } from '../../ui/SelectCard'
import { Text } from '../../ui/Text'

/** How an Immich source's star ratings are read, for every book. */
export function RatingReadingScreen({ id }: { id: string }) {
  const { t } = useTranslation()
  const actions = useSourceActions()
  const { data: source } = useSource(id)
  // Covers both a source that is still loading and one that does not exist.
  if (!source) return <Screen />
  // A source without a stored reading counts as 'keepers', the same fallback the account screen
  // uses for its ratings row, so the two agree.
  const stored = source.config.ratingReading ?? 'keepers'
  return (
    <Screen scroll>
      <Header title={t('immich.ratings.title')} />
      <p>
        <Text className="text-body text-muted">{t('immich.ratings.intro')}</Text>
      </p>
      <SelectCards
        label={t('immich.ratings.title')}
        value={stored}
        onChange={(reading) => {
          // Nothing waits for the save, so its failure is caught here and logged.
          actions.setRatingReading(id, reading).catch((error: unknown) => {
            console.error('Saving the rating reading failed', error)
          })
        }}
      >
        {ratingReadings.map((reading) => (
          <SelectCard
            key={reading}
            value={reading}
            title={t(`immich.ratings.${reading}`)}
            detail={t(`immich.ratings.${reading}Detail`)}
          />
        ))}
      </SelectCards>
    </Screen>
  )
}

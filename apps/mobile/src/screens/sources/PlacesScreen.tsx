import { useSource } from '../../hooks/sources/sourceList'
import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'
import { ImmichPlaces } from './ImmichBrowsing'

/** The places of a source, by its kind. */
export function PlacesScreen({ sourceId }: { sourceId: string }) {
  const { t } = useTranslation()
  const { data: source } = useSource(sourceId)
  if (source === undefined) return <Screen />
  if (source === null)
    return (
      <Screen>
        <Header title={t('sources.title')} />
      </Screen>
    )
  return <ImmichPlaces sourceId={sourceId} />
}

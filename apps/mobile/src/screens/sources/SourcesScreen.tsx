/*
 * Lists the connected sources sorted by title and, beneath them, the buttons that lead to the
 * connect screens. Two sets of data meet in each row: the source record and the refusal, if any,
 * that is known for its access. The record supplies title and icon, and a refusal takes over the
 * detail line.
 */
import { useNavigate } from 'react-router'
import { useSourceAccess } from '../../hooks/sources/sourceAccess'
import { byTitle, hasLibrary, sourceDetail } from '../../hooks/sources/sourceActions'
import { useSources } from '../../hooks/sources/sourceList'
import { deviceKind, kindOf, type SourceRecord, sourceTitle } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { Button } from '../../ui/Button'
import { Header } from '../../ui/Header'
import { ListRow } from '../../ui/ListRow'
import { Screen } from '../../ui/Screen'
import { SectionHeading } from '../../ui/SectionHeading'
import { RowSourceIcon, SourceIcon } from '../../ui/SourceIcon'
import { Text } from '../../ui/Text'

/** Every connected photo source with the state of its access, and the ways to connect one more. */
export function SourcesScreen() {
  const { t, i18n } = useTranslation()
  const navigate = useNavigate()
  const { data: sources } = useSources()
  // Runs before the loading check, with sources possibly undefined, because hooks may not be
  // skipped between renders.
  const refusals = useSourceAccess(sources)
  if (sources === undefined) return <Screen />
  // Chooses the wording of the intro as well as the icon and label of the device button.
  const device = deviceKind()
  // Sorting needs the translation function and the current language, so the order can change with
  // the language.
  const sorted = byTitle(sources, t, i18n.language)
  // The device's own library can be connected once: the button disappears as soon as a source of a
  // kind that needs access is in the list, and it never shows where the library is not supported.
  // With just an Immich source, whose kind needs no such access, it would still be offered.
  const offerDevice = hasLibrary && !sources.some((source) => kindOf(source.kind).needsAccess)
  // The id becomes one path segment, so it is encoded.
  const open = (source: SourceRecord) => navigate(`/sources/${encodeURIComponent(source.id)}`)
  return (
    <Screen scroll>
      <Header title={t('sources.title')} />
      <p>
        <Text className="text-body text-muted">{t(`sources.intro.${device}`)}</Text>
      </p>
      {sorted.length === 0 ? (
        <p>
          <Text className="text-body text-ink">{t('sources.empty')}</Text>
        </p>
      ) : (
        <ul className="flex flex-col">
          {sorted.map((source) => {
            // Undefined means no known refusal. Otherwise the short refusal text replaces the
            // usual detail and the row is marked as a warning, but it can still be pressed to
            // reach the source's screen.
            const refusal = refusals.get(source.id)
            return (
              <li key={source.id}>
                <ListRow
                  leading={<RowSourceIcon kind={source.kind} />}
                  title={sourceTitle(source, t)}
                  detail={refusal ? t(`sources.refused.short.${refusal}`) : sourceDetail(source)}
                  warning={refusal !== undefined}
                  onPress={() => open(source)}
                />
              </li>
            )
          })}
        </ul>
      )}
      <section className="flex flex-col gap-4">
        <SectionHeading title={t('sources.connect')} />
        {offerDevice ? (
          <Button
            variant="secondary"
            icon={device === 'tablet' ? 'tablet' : 'phone'}
            label={t(device === 'tablet' ? 'sources.thisDevice.tablet' : 'sources.thisDevice.phone')}
            onPress={() => navigate('/sources/connect-library')}
            fill
          />
        ) : null}
        {/* Side by side where both labels fit, else one above the other. */}
        <div className="flex flex-row flex-wrap gap-3">
          <Button
            variant="secondary"
            leading={<SourceIcon kind="immich" size={20} tile={false} />}
            label="Immich"
            onPress={() => navigate('/sources/connect-immich')}
            fill
          />
          <Button
            variant="secondary"
            leading={<SourceIcon kind="wanderloom" size={20} tile={false} />}
            label="wanderloom"
            onPress={() => navigate('/sources/connect-wanderloom')}
            fill
          />
        </div>
      </section>
    </Screen>
  )
}

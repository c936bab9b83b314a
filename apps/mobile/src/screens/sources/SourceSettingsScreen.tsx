/*
 * Opens the form for an Immich source with its current address and name, and writes the result
 * back through the source actions. The form gets a function for the stored key instead of the key
 * itself, so the key is not part of the initial values.
 */
import { goBack } from '../../hooks/navigation'
import { immichKey, useSourceActions } from '../../hooks/sources/sourceActions'
import { useSource } from '../../hooks/sources/sourceList'
import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'
import { ImmichForm, type ImmichFormResult } from './ImmichForm'

/** The name, server address and API key of an Immich source. */
export function SourceSettingsScreen({ id }: { id: string }) {
  const { t } = useTranslation()
  const actions = useSourceActions()
  const { data: source } = useSource(id)
  if (!source) return <Screen />
  // Leaves the screen only after the update has gone through. A rejected update skips the
  // navigation and passes the error on to the form that called this.
  const save = async (result: ImmichFormResult) => {
    await actions.updateImmich(
      id,
      { address: result.address, apiKey: result.apiKey, name: result.name, keyId: result.keyId },
      result.connectionChanged,
    )
    goBack(`/sources/${encodeURIComponent(id)}`)
  }
  return (
    <Screen scroll>
      <Header title={t('immich.settings.title')} />
      <ImmichForm
        initial={{ address: source.config.address ?? '', name: source.name ?? '' }}
        storedKey={() => immichKey(id)}
        submitLabel={t('immich.settings.submit')}
        onSave={save}
      />
    </Screen>
  )
}

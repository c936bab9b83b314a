/*
 * Looks one setting up by its key and draws its options as rows, with the current one marked. A
 * press hands the value to the setting itself, and the way back to the list waits until that write
 * has held. What stands at the start of a row depends on the option's code alone.
 */
import { useDeviceKind } from '../../hooks/device'
import { goBack } from '../../hooks/navigation'
import { type SettingOption, useSettings } from '../../hooks/settings/settings'
import { Header } from '../../ui/Header'
import { ListRow, RowIcon } from '../../ui/ListRow'
import { Screen } from '../../ui/Screen'
import { Text } from '../../ui/Text'

/** The options of one setting, each with a sample; choosing one applies it and goes back. */
export function SettingScreen({ settingKey }: { settingKey: string }) {
  const setting = useSettings()?.find((candidate) => candidate.key === settingKey)
  // Settings still loading and a key that matches none both end here, so the two look the same on
  // screen.
  if (!setting) return <Screen />
  const choose = (value: string) => {
    // Only a choice that held leaves the screen; a failed write keeps it open as it was.
    setting.choose(value).then(
      () => goBack('/settings'),
      (error: unknown) => console.error('Choosing a setting failed', error),
    )
  }
  return (
    <Screen scroll>
      <Header title={setting.title} onBack={() => goBack('/settings')} />
      <div className="flex flex-col">
        {setting.options.map((option) => (
          <ListRow
            key={option.value}
            leading={<CodeMark option={option} />}
            title={option.label}
            detail={option.detail}
            selected={option.value === setting.value}
            onPress={() => choose(option.value)}
          />
        ))}
      </div>
    </Screen>
  )
}

function CodeMark({ option }: { option: SettingOption }) {
  // The hook stands before the early returns so that it runs on every render, whatever the code.
  const kind = useDeviceKind()
  if (option.code === undefined) return null
  if (option.code === 'system') return <RowIcon name={kind} />
  return (
    <span aria-hidden="true" className="flex size-12 shrink-0 items-center justify-center">
      <Text className="text-caption font-bold uppercase tracking-widest text-muted">{option.code}</Text>
    </span>
  )
}

/*
 * Lists the settings with their current values. The theme is changed in place through a segmented
 * control, while the other settings are rows that lead to a screen of their own options. Both
 * kinds draw on the same loaded settings, and a theme choice goes through the setting's own
 * choose.
 */
import { useNavigate } from 'react-router'
import { useDeviceKind } from '../../hooks/device'
import { goBack } from '../../hooks/navigation'
import { type Setting, type SettingKey, settingKeys, useSettings } from '../../hooks/settings/settings'
import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import type { IconName } from '../../ui/icons'
import { ListRow, RowIcon } from '../../ui/ListRow'
import { listRowCardClasses } from '../../ui/looks'
import { Screen } from '../../ui/Screen'
import { SegmentedControl } from '../../ui/SegmentedControl'
import { SkeletonRows } from '../../ui/skeletons'
import { Text } from '../../ui/Text'

/**
 * The theme is excluded because its card names its icon itself. With the full Record type, a
 * further setting key without an icon here fails the type check.
 */
const rowIcons: Record<Exclude<SettingKey, 'theme'>, IconName> = {
  language: 'language',
  dates: 'day',
  hours: 'time',
  numbers: 'numbers',
}

/** The five things that follow the device until the person chooses otherwise. */
export function SettingsScreen() {
  const { t } = useTranslation()
  // Nothing is here until the settings have loaded; meanwhile one skeleton row per setting key
  // holds the place.
  const settings = useSettings()
  const navigate = useNavigate()
  return (
    <Screen scroll>
      <Header title={t('settings.title')} onBack={() => goBack('/')} />
      <p>
        <Text className="text-body text-muted">{t('settings.intro')}</Text>
      </p>
      {settings ? (
        <div className="flex flex-col">
          {settings.map((setting) => {
            // Returning here also narrows the key for the code below, which lets it index
            // rowIcons.
            if (setting.key === 'theme') return <ThemeCard key={setting.key} setting={setting} />
            // The setting holds only the value, so the label and detail come from the option that
            // carries it. Without a match both stay undefined and the row shows its title alone.
            const option = setting.options.find((candidate) => candidate.value === setting.value)
            return (
              <ListRow
                key={setting.key}
                leading={<RowIcon name={rowIcons[setting.key]} />}
                title={setting.title}
                value={option?.label}
                detail={option?.detail}
                onPress={() => navigate(`/settings/${setting.key}`)}
              />
            )
          })}
        </div>
      ) : (
        <SkeletonRows count={settingKeys.length} />
      )}
    </Screen>
  )
}

function ThemeCard({ setting }: { setting: Setting }) {
  const kind = useDeviceKind()
  // Looked up by option value. System takes the icon of the device kind, so this map is built on
  // each render rather than once for the module.
  const icons: Record<string, IconName> = { system: kind, light: 'light', dark: 'dark' }
  return (
    // The segments run to the card's sides, so that three names fit beside their icons at 360 px, and
    // stand clear of its foot.
    <div className={`mb-2 flex flex-col gap-3 pb-2 ${listRowCardClasses()}`}>
      <div className="flex flex-row items-center gap-4 px-4 pt-2">
        <RowIcon name="theme" />
        <Text className="text-body font-medium text-ink">{setting.title}</Text>
      </div>
      <SegmentedControl
        label={setting.title}
        value={setting.value}
        segments={setting.options.map((option) => ({
          value: option.value,
          label: option.label,
          icon: icons[option.value],
        }))}
        onChange={(value) => {
          // Unlike the options screen, a choice leads nowhere from here. A failed write is only
          // logged, and the control goes on showing the setting's value.
          void setting
            .choose(value)
            .catch((error: unknown) => console.error('Choosing a setting failed', error))
        }}
      />
    </div>
  )
}

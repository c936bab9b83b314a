import { useTranslation } from '../../hooks/translation'
import { fontFamilies, systemSans } from '../../theme/typefaces'
import { Text } from '../../ui/Text'

export type StartupProblem = 'unsupportedBrowser' | 'failed'

const texts = { unsupportedBrowser: 'startup.unsupportedBrowser', failed: 'startup.failedWeb' } as const

// A failed start may have loaded none of the app's faces: the system's sans stands in, never a serif.
const face = { fontFamily: `${fontFamilies.sans[400]}, ${systemSans}` }

/** Why the app cannot start; the person reloads the page or restarts the app. */
export function StartupProblemScreen({ problem }: { problem: StartupProblem }) {
  const { t } = useTranslation()
  return (
    <div className="flex flex-1 items-center justify-center bg-ground p-6">
      <p className="max-w-xl text-center">
        <Text className="text-body text-ink" style={face} data-startup-problem="">
          {t(texts[problem])}
        </Text>
      </p>
    </div>
  )
}

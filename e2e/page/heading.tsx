// The heading dialog on its own, as the page viewer opens it on a renamed chapter heading with the
// chapter's actions; what it hands back is written into the page for the test to read.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import type { HeadingText } from '../../apps/mobile/src/hooks/formats/layouts'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { HeadingDialog } from '../../apps/mobile/src/screens/format/HeadingDialog'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import { Button } from '../../apps/mobile/src/ui/Button'
import { Screen } from '../../apps/mobile/src/ui/Screen'
import { Text } from '../../apps/mobile/src/ui/Text'
import './style.css'

declare global {
  interface Window {
    headingReady?: boolean
    headingFailed?: string
  }
}

/**
 * The linked name and the chapter's own text differ, which is what makes this a renamed heading.
 */
const chapter: HeadingText = { anchor: 'place:Lisboa', linked: 'Lisbon', own: 'The old town by the river' }

function HeadingPage() {
  // Starts with the chapter, so the dialog is open from the first render. Undefined closes it, and
  // the Rename button puts the same chapter back.
  const [heading, setHeading] = useState<HeadingText | undefined>(chapter)
  // Holds the last thing the dialog reported; each new report replaces the one before.
  const [said, setSaid] = useState('nothing yet')
  return (
    <Screen>
      <Text className="text-body text-ink" data-said="">
        {said}
      </Text>
      <Button label="Rename" onPress={() => setHeading(chapter)} />
      <HeadingDialog
        heading={heading}
        kind="chapter"
        actions={[{ icon: 'reset', label: 'Compose the chapter again', onPress: () => setSaid('compose') }]}
        onSave={(text) => {
          // Undefined means going back to the made text, which is not the same as an empty string.
          // Saving "Old town" shows "saved Old town".
          setSaid(text === undefined ? 'back to the made text' : `saved ${text}`)
          // The dialog is driven by the heading it is given, so the page has to clear it after a
          // save as well as after a close.
          setHeading(undefined)
        }}
        onClose={() => {
          setSaid('closed')
          setHeading(undefined)
        }}
      />
    </Screen>
  )
}

Promise.all([loadFonts(), setUpTranslations().changeLanguage('en')]).then(
  () => {
    createRoot(document.getElementById('root')!).render(<HeadingPage />)
    // The flag is set a frame later, since the render call returns before React has drawn the
    // dialog.
    requestAnimationFrame(() => {
      window.headingReady = true
    })
  },
  (error: unknown) => {
    window.headingFailed = String(error)
  },
)

// A screen made of every part of the screen frame: header with action, count, subtitle and aside, a
// renamable section title, section headings and labels, scrolling content and a bottom bar.
import { createRoot } from 'react-dom/client'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import { Button } from '../../apps/mobile/src/ui/Button'
import { EditableTitle } from '../../apps/mobile/src/ui/EditableTitle'
import { Header, HeaderAction } from '../../apps/mobile/src/ui/Header'
import { BottomBar, Screen } from '../../apps/mobile/src/ui/Screen'
import { SectionHeading, SectionLabel } from '../../apps/mobile/src/ui/SectionHeading'
import { Text } from '../../apps/mobile/src/ui/Text'
import './style.css'

/**
 * A test waits for one of these: frameReady after the first render was asked for, or frameFailed
 * with the error's text when the fonts or the language did not load.
 */
declare global {
  interface Window {
    frameReady?: boolean
    frameFailed?: string
  }
}

/**
 * Everything here is fixed text and the handlers do nothing, so the page looks the same on each
 * load. The long title and the twelve wrapping lines put the narrow widths and the scrolling to
 * the test. The bottom bar is a sibling of the screen, so it is not part of the scrolling content.
 */
function FramePage() {
  return (
    <>
      <Screen scroll>
        <Header
          title="A long summer along the fjords of the far north"
          count="1,284"
          subtitle="Three weeks, eleven stops"
          action={<HeaderAction icon="more" label="More" onPress={() => {}} />}
          aside={<Button variant="soft" label="Present" icon="present" />}
        />
        <EditableTitle name="Lofoten" placeholder="A stop" onSave={() => {}} size="heading" />
        <SectionHeading title="Formats" count="0" trailing={<Button variant="text" label="Add" />} />
        <SectionLabel>Sources</SectionLabel>
        {Array.from({ length: 12 }, (_, at) => (
          <Text key={String(at)} className="text-body text-ink">
            Day {at + 1}: a line of the content, long enough to wrap at narrow widths on the small screen.
          </Text>
        ))}
      </Screen>
      <BottomBar>
        <Button label="Save" fill />
        <Button variant="secondary" label="Cancel" />
      </BottomBar>
    </>
  )
}

// Text widths depend on the fonts, so nothing is rendered before they are in.
Promise.all([loadFonts(), setUpTranslations().changeLanguage('en')]).then(
  () => {
    createRoot(document.getElementById('root')!).render(<FramePage />)
    // React schedules the render instead of finishing it within the call, so the flag waits for
    // the next animation frame.
    requestAnimationFrame(() => {
      window.frameReady = true
    })
  },
  (error: unknown) => {
    window.frameFailed = String(error)
  },
)

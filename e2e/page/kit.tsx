// The kit page: the dialog, menus, hold to confirm, side panel, scrolling tabs and the wizard, for the
// end-to-end tests to drive in the browser and keep screenshots of in both schemes. A step forward and
// back in the page's history stands in for leaving a screen and coming back to it.
import { type ReactNode, useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { useTranslation } from '../../apps/mobile/src/hooks/translation'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import { Button } from '../../apps/mobile/src/ui/Button'
import { ConfirmDialog } from '../../apps/mobile/src/ui/ConfirmDialog'
import { HoldButton } from '../../apps/mobile/src/ui/HoldButton'
import { Menu } from '../../apps/mobile/src/ui/Menu'
import { NotificationDot } from '../../apps/mobile/src/ui/NotificationDot'
import { ScrollTabs } from '../../apps/mobile/src/ui/ScrollTabs'
import { SidePanel } from '../../apps/mobile/src/ui/SidePanel'
import { Text } from '../../apps/mobile/src/ui/Text'
import { inEnglish } from '../../apps/mobile/src/ui/testing/translations'
import { Wizard } from '../../apps/mobile/src/ui/Wizard'
import './style.css'

/**
 * The log is not optional, unlike the two flags, because it is assigned as soon as the module
 * runs, before any control exists.
 */
declare global {
  interface Window {
    kitReady?: boolean
    kitFailed?: string
    /** what the page's controls have done, in order */
    kitLog: string[]
  }
}

window.kitLog = []
/**
 * Looks the array up on the window at each call, so a test may put an empty one in its place
 * between steps.
 */
const log = (entry: string) => window.kitLog.push(entry)

/**
 * Shared by the side panel and the tabs. The panel uses the names as keys, so they must stay
 * distinct; the tabs use the positions as their values.
 */
const places = [
  'Tromsø',
  'Lofoten',
  'Senja',
  'Narvik',
  'Bodø',
  'Trondheim',
  'Ålesund',
  'Geiranger',
  'Bergen',
  'Stavanger',
  'Oslo',
  'Kristiansand',
]

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3 border-t border-line pt-4">
      <Text role="heading" aria-level={2} className="font-story font-extrabold text-heading">
        {title}
      </Text>
      {children}
    </section>
  )
}

/**
 * Holds the open state of the dialog and the panel and the chosen view. None of it is kept in the
 * history, so it starts afresh when the page comes back from the photo screen.
 */
function Layers() {
  const { t } = useTranslation()
  const [asking, setAsking] = useState(false)
  const [panel, setPanel] = useState(false)
  const [view, setView] = useState('Days')
  return (
    <>
      <Section title="Hold to confirm">
        <div className="flex flex-wrap items-center gap-4">
          <HoldButton
            label="Remove the book"
            hint={t('common.holdToRemove')}
            onConfirm={() => log('hold button')}
          />
          <span className="relative inline-flex size-12 items-center justify-center rounded-md bg-surface">
            <Text className="text-label">New</Text>
            <NotificationDot className="absolute top-1 right-1" />
          </span>
        </div>
      </Section>
      <Section title="Menus">
        <div className="flex flex-row items-center justify-between gap-2">
          <Menu
            label="View"
            current={view}
            items={['Days', 'Places', 'People'].map((name) => ({
              label: name,
              icon: name === 'Days' ? 'day' : name === 'Places' ? 'stop' : 'people',
              selected: view === name,
              // Not logged: the choice shows in the menu itself, as its current value and its
              // selected item.
              onPress: () => setView(name),
            }))}
          />
          <Menu
            label="More"
            items={[
              { label: 'Rename', icon: 'rename', onPress: () => log('rename') },
              { label: 'Changes', icon: 'changes', dot: true, onPress: () => log('changes') },
              {
                label: 'Remove the book',
                icon: 'remove',
                danger: true,
                hold: t('common.holdToRemove'),
                // The item has the same label as the hold button above, so the two write different
                // entries and the log tells which one was confirmed.
                onPress: () => log('menu remove'),
              },
            ]}
          />
        </div>
      </Section>
      <Section title="Dialog and panel">
        <div className="flex flex-wrap gap-2">
          <Button label="Remove photos" variant="danger" onPress={() => setAsking(true)} />
          <Button label="Filters" variant="secondary" icon="filter" onPress={() => setPanel(true)} />
        </div>
        <ConfirmDialog
          visible={asking}
          title="Remove 12 photos?"
          message="12 photos leave this book; 30 stay in it and at their sources."
          confirm="Remove"
          cancel={t('common.cancel')}
          onConfirm={() => {
            // The dialog's visibility belongs to this component, so each answer is logged and then
            // closes it by state. Without the state change it would stay open.
            log('confirm')
            setAsking(false)
          }}
          onCancel={() => {
            log('cancel')
            setAsking(false)
          }}
        />
        <SidePanel
          visible={panel}
          onClose={() => {
            // Logged when the panel itself asks to close. The footer button changes the state
            // without an entry, so the log tells the two ways of closing apart.
            log('panel close')
            setPanel(false)
          }}
          title="Filters"
          subtitle="42 photos"
          closeLabel={t('common.close')}
          footer={<Button label="Show 42 photos" fill onPress={() => setPanel(false)} />}
        >
          {places.map((place) => (
            <Text key={place} className="text-body">
              {place}
            </Text>
          ))}
        </SidePanel>
      </Section>
    </>
  )
}

// The chosen tab is the screen's to keep across a back step, in its history entry.
function Tabs() {
  // Read once, when the component mounts. Choosing tab 4 stores "4" in the current entry; opening
  // the photo unmounts the tabs, and going back mounts them again on the entry that still says
  // "4". An entry without state gives tab 0.
  const [value, setValue] = useState<string>(() => history.state?.tab ?? '0')
  const choose = (next: string) => {
    // Replaces the entry instead of pushing one, so that changing tabs adds no back steps. The
    // spread keeps whatever else the entry holds, and spreading a null state is harmless.
    history.replaceState({ ...history.state, tab: next }, '')
    setValue(next)
  }
  // The positions spread the tab variants: 0, 3, 6 and 9 carry a note, from "3 photos" to "12
  // photos"; 1, 4, 7 and 10 are marked done; the rest are plain. The second, short set has a fixed
  // value and ignores changes.
  return (
    <Section title="Tabs">
      <ScrollTabs
        label="Places"
        memoryKey="kit.places"
        value={value}
        onChange={choose}
        tabs={places.map((place, i) => ({
          value: String(i),
          label: place,
          icon: 'stop',
          note: i % 3 === 0 ? `${i + 3} photos` : undefined,
          done: i % 3 === 1,
        }))}
      />
      <ScrollTabs
        label="Views"
        value="days"
        onChange={() => {}}
        tabs={[
          { value: 'days', label: 'Days' },
          { value: 'places', label: 'Places' },
        ]}
      />
      <Button
        label="Open a photo"
        variant="secondary"
        onPress={() => {
          // A new entry goes on top of the one with the chosen tab, which stays untouched below it
          // for the way back.
          history.pushState({ screen: 'photo' }, '')
          // The browser fires popstate on back and forward but not on pushState, so the event is
          // sent by hand. It has to come after the push, because it carries the state just
          // written.
          window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
        }}
      />
    </Section>
  )
}

/**
 * Three steps with no server behind them. The address typed in the first is kept here, outside the
 * steps, and also shows as the note on that step's tab; while it is empty the note is left out.
 */
function WizardBox() {
  const [name, setName] = useState('')
  return (
    <Section title="Wizard">
      <div className="h-[560px] overflow-hidden rounded-lg border border-line">
        <Wizard
          title="Connect Immich"
          tabs={{ label: 'Steps', memoryKey: 'kit.wizard' }}
          onClose={{ label: 'Close', onPress: () => log('wizard close') }}
          steps={[
            {
              title: 'Where is your server?',
              tab: { label: 'Server', note: name || undefined },
              ready: name.length > 0,
              // Resolves to true at once, as the other steps' handlers do. What holds this step
              // back is its ready flag, which needs at least one character, and the step also
              // offers a way to continue anyway.
              onNext: async () => true,
              body: (next) => (
                <input
                  aria-label="Address"
                  className="min-h-12 rounded-md border border-line bg-surface px-4 text-body"
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                  onKeyDown={(event) => {
                    // Uses the function the wizard hands to the body, so Enter goes through the
                    // wizard and not around it.
                    if (event.key === 'Enter') next()
                  }}
                />
              ),
              anyway: { label: 'Continue anyway', onPress: async () => true },
            },
            {
              title: 'Your API key',
              tab: { label: 'Key' },
              ready: true,
              onNext: async () => true,
              body: () => <Text className="text-body text-muted">Paste the key from your account.</Text>,
            },
            {
              title: 'Done',
              ready: true,
              onNext: async () => true,
              body: () => <Text className="text-body">Connected.</Text>,
            },
          ]}
        />
      </div>
    </Section>
  )
}

function KitPage() {
  // Takes the screen from the history entry, so a reload on the photo entry opens the photo again.
  // An entry without a screen, such as the first one or one that holds just a tab, means the kit.
  const [screen, setScreen] = useState(() => (history.state?.screen as string | undefined) ?? 'kit')
  useEffect(() => {
    // Serves real back and forward steps and the event sent by hand alike, since both carry the
    // entry's state. A null state leads back to the kit.
    const moved = (event: PopStateEvent) => setScreen((event.state?.screen as string | undefined) ?? 'kit')
    window.addEventListener('popstate', moved)
    // The listener is added once per mount and has to be removed as the same function.
    return () => window.removeEventListener('popstate', moved)
  }, [])
  // Switching screens unmounts the three sections. The wizard's address and the chosen view are
  // lost with them, while the chosen tab returns from the history entry.
  return (
    <main className="flex min-h-screen flex-col gap-6 bg-ground p-4 text-ink">
      <Text role="heading" aria-level={1} className="font-story font-extrabold text-display">
        Kit
      </Text>
      {screen === 'kit' ? (
        <>
          <Layers />
          <Tabs />
          <WizardBox />
        </>
      ) : (
        <Section title="A photo">
          <Button label="Back" variant="secondary" icon="back" onPress={() => history.back()} />
        </Section>
      )}
    </main>
  )
}

// Fonts and English texts come first, so that screenshots do not catch fallback faces or
// untranslated labels.
Promise.all([loadFonts(), inEnglish()]).then(
  () => {
    createRoot(document.getElementById('root')!).render(<KitPage />)
    // Waits a frame because the render call returns before React has put the page up.
    requestAnimationFrame(() => {
      window.kitReady = true
    })
  },
  (error: unknown) => {
    window.kitFailed = String(error)
  },
)

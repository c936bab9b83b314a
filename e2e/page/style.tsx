// The style page: every text role, tone, icon, button variant and look of the UI base on one page, for
// the end-to-end test to check in the browser and keep screenshots of in both schemes.
import { type ReactNode, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { toneNames } from '../../apps/mobile/src/theme/tokens'
import { fontFamilies, loadFonts, weightClasses } from '../../apps/mobile/src/theme/typefaces'
import { BackToTop } from '../../apps/mobile/src/ui/BackToTop'
import { BusyDots } from '../../apps/mobile/src/ui/BusyDots'
import { Button } from '../../apps/mobile/src/ui/Button'
import { Chip, FilterField, FilterTrigger } from '../../apps/mobile/src/ui/filters'
import { Hint, InfoButton } from '../../apps/mobile/src/ui/Hint'
import { Icon } from '../../apps/mobile/src/ui/Icon'
import { iconNames } from '../../apps/mobile/src/ui/icons'
import { ListRow, RowGroup, RowIcon } from '../../apps/mobile/src/ui/ListRow'
import {
  buttonVariants,
  chipClasses,
  chipTextClasses,
  fieldClasses,
  holdButtonClasses,
  iconButtonClasses,
  listRowCardClasses,
  listRowClasses,
  listRowPressClasses,
  selectCardClasses,
} from '../../apps/mobile/src/ui/looks'
import { Notice } from '../../apps/mobile/src/ui/Notice'
import { SegmentedControl } from '../../apps/mobile/src/ui/SegmentedControl'
import { SelectCard, SelectCards } from '../../apps/mobile/src/ui/SelectCard'
import { SkeletonBlock, SkeletonRows, SkeletonText, SkeletonTiles } from '../../apps/mobile/src/ui/skeletons'
import { Text } from '../../apps/mobile/src/ui/Text'
import { TextField } from '../../apps/mobile/src/ui/TextField'
import './style.css'

/**
 * The two values through which the page reports its start to the test. Both are optional, because
 * neither is set while the fonts and the translations are still loading.
 */
declare global {
  interface Window {
    /**
     * Becomes true one animation frame after the page was handed to React; until then it is
     * undefined, so a test can simply wait for it to be truthy.
     */
    styleReady?: boolean
    /**
     * Holds the text of the error when a font or the translations could not be loaded. In that
     * case `styleReady` stays unset, so a test that watches both fields learns the reason instead
     * of running into its timeout.
     */
    styleFailed?: string
  }
}

/**
 * The order here is the order on the page. Each size is drawn twice, once in the story face and
 * once in the sans face, inside a block marked with `data-size`. The name is also the key into
 * `sizeClasses`, and `as const` keeps the names as literals so that the lookup is typed; a size
 * added here needs its class there as well.
 */
const sizes = ['display', 'title', 'heading', 'body', 'label', 'caption'] as const
// Written out, so that the style build generates each of them.
const sizeClasses = {
  display: 'text-display',
  title: 'text-title',
  heading: 'text-heading',
  body: 'text-body',
  label: 'text-label',
  caption: 'text-caption',
} as const
/**
 * Classes that write each tone's name in the tone itself. The names stand on cards with the
 * surface colour, so tones meant for backgrounds and lines bring a background of their own:
 * "surface" on the bare card would be text in the colour of what lies behind it, and is put on ink
 * instead. "on-action" stands on the action colour, the pairing its name calls for. The keys have
 * to cover `toneNames`, which the page walks through; a tone without an entry would put the word
 * "undefined" into the class list.
 */
const toneText = {
  ground: 'text-ground bg-ink',
  surface: 'text-surface bg-ink',
  ink: 'text-ink',
  muted: 'text-muted',
  line: 'text-line bg-ink',
  action: 'text-action',
  'on-action': 'text-on-action bg-action',
  'action-soft': 'text-action-soft bg-ink',
  danger: 'text-danger',
  warning: 'text-warning',
} as const
/**
 * The filled block above each name, with the same keys as `toneText`, so a new tone needs a line
 * in both tables. The names are spelled out in full for the same reason as the sizes: a class put
 * together from `bg-` and a variable would not be found by the style build. The block gets a
 * line-coloured border where it is drawn, without which the "surface" swatch could not be told
 * from its card. "brand" is in neither table; its swatch is written by hand after the loop.
 */
const toneSwatch = {
  ground: 'bg-ground',
  surface: 'bg-surface',
  ink: 'bg-ink',
  muted: 'bg-muted',
  line: 'bg-line',
  action: 'bg-action',
  'on-action': 'bg-on-action',
  'action-soft': 'bg-action-soft',
  danger: 'bg-danger',
  warning: 'bg-warning',
} as const

/**
 * The frame shared by `StylePage` and `KitSections`: a rule on top, a heading and the samples
 * below it. The heading is level two under the page's single level-one "Styles", so the outline
 * stays in order and a test can find a group by its role and title.
 */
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

/** The kit's components beside the base: notices, placeholders, filter controls, form controls and rows. */
function KitSections() {
  // Goes only to the filter field and back, which makes the field controlled: typing shows up
  // because the state changes. No list hangs on it, so the chips above stay as they are whatever
  // is typed.
  const [filter, setFilter] = useState('')
  // The chosen segment of the sample control and nothing more. It is not connected to the page's
  // colour scheme, so screenshots in the dark scheme have to set that from outside, not by
  // pressing "Dark" here.
  const [theme, setTheme] = useState('light')
  // Has to match the `value` of one of the two cards below. Starting on "a4" shows one card chosen
  // and the other, with its warning note, not chosen, so both states are in the first screenshot.
  const [choice, setChoice] = useState('a4')
  // Decides which half of a pair is drawn, so one of the two is there at any time. At first the
  // hint shows and the info button does not; closing the hint sets this to true and puts the
  // button beside "Places", and pressing the button brings the hint back.
  const [hintHidden, setHintHidden] = useState(false)
  // Each group sits in an element with its own `data-kit` name, the handle for picking it out.
  // Most press handlers are empty, as the samples are there for their looks and the components
  // need something to call; the chip labelled "Disabled" is the one that leaves its handler out.
  // States are put side by side to be compared: a filter trigger with a count of 0 and one with 3,
  // a row with `selected` true and one with it false. The frame around `BackToTop` is positioned
  // and clips its content, which keeps an absolutely placed button inside the sample.
  return (
    <>
      <Section title="Notices and hints">
        <div data-kit="notices" className="flex max-w-xl flex-col gap-6">
          <Notice message="Could not reach <value>Home server</value>." onRetry={() => {}} />
          <Notice
            message="The key of <value>Home server</value> was refused."
            tone="danger"
            onRetry={() => {}}
            retrying
            action={{ label: 'Open settings', onPress: () => {} }}
          />
          <Notice message="Some photos are only on this device." tone="info" />
          <div className="flex flex-row items-center gap-2">
            <Text className="font-story font-extrabold text-heading">Places</Text>
            {hintHidden ? <InfoButton onPress={() => setHintHidden(false)} /> : null}
          </div>
          {hintHidden ? null : (
            <Hint text="Places come from where the photos were taken." onClose={() => setHintHidden(true)} />
          )}
        </div>
      </Section>

      <Section title="Placeholders">
        <div data-kit="skeletons" className="flex max-w-xl flex-col gap-4">
          <SkeletonRows count={2} />
          <SkeletonTiles count={8} columns={4} />
          <SkeletonText />
          <SkeletonText size="heading" width="70%" />
          <SkeletonBlock width={120} height={80} />
        </div>
      </Section>

      <Section title="Filter controls">
        <div data-kit="filters" className="flex flex-col gap-3">
          <div className="flex flex-wrap items-center gap-2">
            <Chip label="Norway" selected count="128" onPress={() => {}} />
            <Chip label="Sweden" count="12" onPress={() => {}} />
            <Chip label="Finland" dimmed onPress={() => {}} />
            <Chip label="Lofoten" note="3 new" leading={<Icon name="stop" size={18} />} onPress={() => {}} />
            <Chip label="Small" small onPress={() => {}} />
            <Chip label="Small chosen" small selected onPress={() => {}} />
            <Chip label="Disabled" />
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <FilterTrigger
              label="Filters"
              count={0}
              clearLabel="Clear filters"
              onOpen={() => {}}
              onClear={() => {}}
            />
            <FilterTrigger
              label="Filters"
              count={3}
              clearLabel="Clear filters"
              onOpen={() => {}}
              onClear={() => {}}
            />
          </div>
          <div className="max-w-md">
            <FilterField value={filter} onChange={setFilter} label="Search places" />
          </div>
          <div className="relative h-32 overflow-hidden rounded-md border border-line">
            <BackToTop shown onPress={() => {}} />
          </div>
        </div>
      </Section>

      <Section title="Form controls">
        <div data-kit="forms" className="flex max-w-md flex-col gap-4">
          <TextField
            label="Name"
            placeholder="My Immich"
            hint="Shown in the list of sources."
            defaultValue=""
          />
          <TextField
            label="Address"
            hint="For example <value>https://photos.example.org</value>"
            defaultValue="photos.example"
            error="This is not a web address."
          />
          <TextField label="API key" kept defaultValue="" />
          <SegmentedControl
            label="Theme"
            value={theme}
            onChange={setTheme}
            segments={[
              { value: 'light', label: 'Light', icon: 'light' },
              { value: 'dark', label: 'Dark', icon: 'dark' },
              { value: 'system', label: 'Like the system', icon: 'computer' },
            ]}
          />
          <SelectCards label="Paper" value={choice} onChange={setChoice}>
            <SelectCard
              value="a4"
              title="A4 portrait"
              detail="21 × 29.7 cm"
              note={{ text: 'Prints at home' }}
            />
            <SelectCard
              value="square"
              title="Square"
              detail="21 × 21 cm"
              note={{ text: 'Needs 12 more photos', warning: true }}
              media={<div className="h-20 bg-action-soft" />}
            />
          </SelectCards>
        </div>
      </Section>

      <Section title="Rows">
        <div data-kit="rows" className="flex max-w-xl flex-col">
          <ListRow
            title="Summer in the north"
            story
            detail="12 photos"
            leading={<RowIcon name="book" tile />}
            onPress={() => {}}
          />
          <ListRow
            title="Home server"
            detail="Offline"
            detailIcon="warning"
            warning
            value="3"
            onPress={() => {}}
          />
          <ListRow title="Loading" pending={{ detail: true, value: true }} />
          <RowGroup>
            <ListRow title="Chosen" selected onPress={() => {}} />
            <ListRow title="Not chosen" selected={false} onPress={() => {}} />
          </RowGroup>
          <ListRow title="Opens below" expanded={false} onPress={() => {}} />
          <ListRow
            title="With a control"
            detail="The button takes its own presses"
            onPress={() => {}}
            trailing={<Button variant="text" label="Edit" onPress={() => {}} />}
          />
          <ListRow title="Disabled" detail="Cannot be pressed" disabled onPress={() => {}} />
          <ListRow title="Plain" leading={<RowIcon name="stay" />} value="2 nights" />
        </div>
      </Section>
    </>
  )
}

/**
 * Walks through lists instead of naming each sample: weights, tones, icons and button variants
 * come from the app's own modules, so an icon or variant added there appears here without a
 * change. The tones are the exception, as they also need their classes in the two tables above.
 * Blocks carry `data-size`, `data-role`, `data-weight`, `data-swatch` or `data-variant`, so a test
 * can find a sample without relying on its text or its place. Renaming one of these attributes
 * breaks such a lookup.
 */
function StylePage() {
  // The sample words hold letters beyond plain English, such as ø, ß, Ł, Č and Ş, so a font file
  // lacking them shows up as a change of face within a word. In the weights section the keys of
  // `weightClasses` serve as class names themselves, and the sans role adds no family class, so it
  // shows the page's default face. The section "Looks" puts the class functions on bare elements:
  // the chips cover all four pairings of selected and small, and the fields show the plain,
  // focused and error looks without needing real focus.
  return (
    <main className="flex min-h-screen flex-col gap-6 bg-ground p-4 text-ink">
      <Text role="heading" aria-level={1} className="font-story font-extrabold text-display">
        Styles
      </Text>

      <Section title="Type scale">
        {sizes.map((size) => (
          <div key={size} data-size={size} className="flex flex-col">
            <Text className={`${sizeClasses[size]} font-story font-extrabold`}>Story {size}: Tromsø</Text>
            <Text className={sizeClasses[size]}>Sans {size}: Straße nach Köln</Text>
          </div>
        ))}
      </Section>

      <Section title="Weights">
        {(['sans', 'story'] as const).map((role) => (
          <div key={role} className="flex flex-col">
            {Object.keys(weightClasses).map((weight) => (
              <Text
                key={weight}
                data-role={role}
                data-weight={weight}
                className={`text-body ${role === 'story' ? 'font-story ' : ''}${weight}`}
              >
                {role} {weight}: Łódź, Český Krumlov, Şişli
              </Text>
            ))}
          </div>
        ))}
        <Text className="text-caption text-muted">
          Families:{' '}
          {Object.values(fontFamilies)
            .flatMap((byWeight) => Object.values(byWeight))
            .join(', ')}
        </Text>
        <Text className="text-body font-mono">font-mono: source.1.apiKey</Text>
      </Section>

      <Section title="Tones">
        <div className="flex flex-wrap gap-2">
          {toneNames.map((tone) => (
            <div key={tone} className="flex w-40 flex-col gap-1 rounded-md border border-line bg-surface p-2">
              <div data-swatch={tone} className={`h-8 rounded-sm border border-line ${toneSwatch[tone]}`} />
              <Text className={`text-label font-semibold px-1 rounded-sm ${toneText[tone]}`}>{tone}</Text>
            </div>
          ))}
          <div className="flex w-40 items-center gap-2 rounded-md border border-line bg-surface p-2">
            <span data-swatch="brand" className="size-3 rounded-full bg-brand" />
            <Text className="text-label">brand</Text>
          </div>
        </div>
      </Section>

      <Section title="Icons">
        <div className="grid grid-cols-[repeat(auto-fill,minmax(5.5rem,1fr))] gap-2">
          {iconNames.map((name) => (
            <div key={name} className="flex flex-col items-center gap-1 rounded-md bg-surface p-2">
              <Icon name={name} />
              <Text className="text-caption text-muted">{name}</Text>
            </div>
          ))}
        </div>
        <div className="flex flex-wrap items-center gap-4">
          <Icon name="favorite" filled tone="warning" />
          <Icon name="pdf" size={48} />
          <Icon name="pdf" size={16} />
          <Icon name="warning" tone="danger" size={32} />
          <div data-photo="" className="flex gap-2 rounded-md bg-muted p-3">
            <Icon name="favorite" onPhoto filled />
            <Icon name="photo" onPhoto />
            <Icon name="play" onPhoto size={32} />
          </div>
        </div>
      </Section>

      <Section title="Buttons">
        {buttonVariants.map((variant) => (
          <div key={variant} data-variant={variant} className="flex flex-wrap items-center gap-2">
            <Button variant={variant} label={variant} />
            <Button variant={variant} label="With icon" icon="add" />
            <Button variant={variant} label="Disabled" disabled />
            <Button variant={variant} label="Busy" busy />
            <Button variant={variant} label="Two lines" detail="A second line" icon="book" />
          </div>
        ))}
        <div className="flex flex-row gap-2">
          <Button label="Fills its row" fill />
          <Button variant="secondary" label="Beside" />
        </div>
        <div className="flex items-center gap-4">
          <BusyDots tone="ink" />
          <BusyDots tone="danger" />
          <span className="rounded-sm bg-muted p-2">
            <BusyDots color="#FFFFFF" />
          </span>
        </div>
      </Section>

      <Section title="Looks">
        <div className="flex flex-wrap items-center gap-2">
          <button type="button" className={chipClasses(true)}>
            <Text className={chipTextClasses(true)}>Selected</Text>
          </button>
          <button type="button" className={chipClasses(false)}>
            <Text className={chipTextClasses(false)}>Chip</Text>
          </button>
          <button type="button" className={chipClasses(true, true)}>
            <Text className={chipTextClasses(true, true)}>Small</Text>
          </button>
          <button type="button" className={chipClasses(false, true)}>
            <Text className={chipTextClasses(false, true)}>Small</Text>
          </button>
          <button type="button" aria-label="Settings" className={iconButtonClasses()}>
            <Icon name="settings" />
          </button>
          <button type="button" className={holdButtonClasses()}>
            <Text className="text-body text-danger font-bold">Hold to remove</Text>
          </button>
        </div>
        <div className="flex flex-wrap gap-2">
          <div className={`${selectCardClasses(true)} w-40 p-3`}>
            <Text className="text-label">Selected card</Text>
          </div>
          <div className={`${selectCardClasses(false)} w-40 p-3`}>
            <Text className="text-label">Card</Text>
          </div>
        </div>
        <div className="flex max-w-md flex-col gap-2">
          <input aria-label="Plain field" className={fieldClasses(false)} defaultValue="A field" />
          <input aria-label="Focused field" className={fieldClasses(true)} defaultValue="Focused" />
          <input
            aria-label="Field with an error"
            className={fieldClasses(false, true)}
            defaultValue="Error"
          />
        </div>
        <div className="flex max-w-md flex-col">
          <div className={`${listRowClasses()} ${listRowCardClasses()} ${listRowPressClasses()}`}>
            <Icon name="trip" />
            <Text className="text-body">A list row on a card</Text>
          </div>
          <div className={listRowClasses()}>
            <Icon name="stay" tone="muted" />
            <Text className="text-body text-muted">A plain list row</Text>
          </div>
        </div>
      </Section>

      <KitSections />
    </main>
  )
}

// Rendering waits for both the fonts and the language, so no screenshot catches a fallback face
// and texts that the components translate themselves come out in English on every machine. The
// first of the two to fail decides the outcome and leads to the second handler.
Promise.all([loadFonts(), setUpTranslations().changeLanguage('en')]).then(
  () => {
    // The page's HTML must hold an element with the id `root`; the `!` only quiets the type
    // checker, and without the element `createRoot` would throw.
    createRoot(document.getElementById('root')!).render(<StylePage />)
    // `render` returns before React has put the page into the document, so setting the flag
    // directly after it could let the test look at an empty root. Waiting for the next animation
    // frame gives React time to draw first.
    requestAnimationFrame(() => {
      window.styleReady = true
    })
  },
  (error: unknown) => {
    // Nothing is rendered on this path, so the root stays empty. The error is turned into a string
    // because a test reads it from outside the page, where the name and message are what helps.
    window.styleFailed = String(error)
  },
)

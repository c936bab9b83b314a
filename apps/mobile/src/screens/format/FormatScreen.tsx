import { useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useBook, useBookPhotos } from '../../hooks/books/bookQueries'
import { useComposeFormat } from '../../hooks/formats/composing'
import { useCurrentFormat, useFormats, useRemoveFormat } from '../../hooks/formats/formatQueries'
import { useFormatShowing } from '../../hooks/formats/layouts'
import { dismissTo } from '../../hooks/navigation'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import type { StoredFormat } from '../../store/formats/formats'
import { BusyDots } from '../../ui/BusyDots'
import { enterFullscreen } from '../../ui/fullscreen'
import { Header } from '../../ui/Header'
import { Menu } from '../../ui/Menu'
import { Notice } from '../../ui/Notice'
import { BookRefused } from '../../ui/RefusedNotices'
import { Screen } from '../../ui/Screen'
import { ScrollTabs } from '../../ui/ScrollTabs'
import { Text } from '../../ui/Text'
import { ComposeConfirm } from './ComposeConfirm'
import { FormatNews } from './FormatNews'
import { FormatOutline } from './FormatOutline'
import { formatName } from './formatNames'
import { PageDeck } from './PageDeck'

/** The format as pages or as an outline, whichever the book's formats were last shown as. */
export function FormatView({ bookId, format }: { bookId: string; format: StoredFormat }) {
  const { t } = useTranslation()
  const [showing, setShowing] = useFormatShowing(bookId)
  const slides = format.settings.print.target === 'slideshow'
  return (
    <div className="flex flex-col gap-4">
      <ScrollTabs
        label={t('books.pages.showAs')}
        value={showing.view}
        onChange={(view) => setShowing({ view: view === 'outline' ? 'outline' : 'pages' })}
        tabs={[
          slides
            ? { value: 'pages', label: t('books.pages.slides'), icon: 'present' }
            : { value: 'pages', label: t('books.pages.pages'), icon: 'book' },
          { value: 'outline', label: t('books.pages.outline'), icon: 'outline' },
        ]}
      />
      {showing.view === 'outline' ? (
        <FormatOutline bookId={bookId} format={format} />
      ) : (
        <PageDeck format={format} />
      )}
    </div>
  )
}

type Failure = { action: 'compose' | 'remove'; attempt: object }

/** One format of the book: its name, what can be done with it, and the format itself. */
export function FormatScreen() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const { id, segment } = useBookRoute()
  const { number } = useFormatRoute()
  const format = useCurrentFormat(id)
  const { formats, rename } = useFormats(id)
  const removeFormat = useRemoveFormat(id)
  const book = useBook(id).data
  const photos = useBookPhotos(id).data
  const { compose, busy } = useComposeFormat(id)

  const [asking, setAsking] = useState(false)
  const [pending, setPending] = useState(false)
  const [removing, setRemoving] = useState(false)
  const [failure, setFailure] = useState<Failure>()
  const running = useRef(false)

  // A confirmed composition waits for the composer; it runs once, whichever comes first.
  useEffect(() => {
    if (!pending || !compose || running.current) return
    running.current = true
    setFailure(undefined)
    compose()
      .catch(() => setFailure({ action: 'compose', attempt: {} }))
      .finally(() => {
        running.current = false
        setPending(false)
      })
  }, [pending, compose])

  const remove = useCallback(async () => {
    if (!format || removing) return
    setRemoving(true)
    setFailure(undefined)
    try {
      await removeFormat(format.id, () => dismissTo(`/books/${segment}`))
    } catch {
      setFailure({ action: 'remove', attempt: {} })
    } finally {
      setRemoving(false)
    }
  }, [format, removing, removeFormat, segment])

  if (!format || !book || !formats) return <Screen />

  const target = format.settings.print.target
  const here = `/books/${segment}/formats/${number}`
  const menu = (
    <Menu
      label={t('books.formats.menu')}
      items={[
        {
          label: t('books.present.start'),
          icon: 'present',
          onPress: () => {
            enterFullscreen()
            void navigate(`${here}/present`)
          },
        },
        {
          label: t(`books.formatWalk.titles.${target}`),
          icon: 'walk',
          onPress: () => void navigate(`${here}/walk`),
        },
        {
          label: t(`books.format.settingsFor.${target}`),
          icon: 'settings',
          onPress: () => void navigate(`${here}/settings`),
        },
        { label: t('books.format.composeAgain'), icon: 'refresh', onPress: () => setAsking(true) },
        {
          label: t('books.formats.remove'),
          icon: 'remove',
          danger: true,
          hold: t('common.holdToDelete'),
          onPress: () => void remove(),
        },
      ]}
    />
  )

  return (
    <Screen scroll>
      <Header
        title={formatName(format, formats, t)}
        subtitle={book.title}
        rename={{
          name: format.name ?? '',
          placeholder: formatName(format, formats, t, true),
          onSave: (text) => void rename(format.id, text).catch(() => undefined),
        }}
        aside={menu}
      />
      <BookRefused photos={photos} />
      {failure ? (
        <Notice
          tone="danger"
          message={t(
            failure.action === 'compose' ? 'books.format.composeFailed' : 'books.format.removeFailed',
          )}
          attempt={failure.attempt}
          retrying={failure.action === 'compose' ? pending || busy : removing}
          onRetry={failure.action === 'compose' ? () => setPending(true) : () => void remove()}
        />
      ) : null}
      {busy || pending ? (
        <div className="flex flex-row items-center gap-2">
          <Text className="text-body text-muted">{t('books.settings.applying')}</Text>
          <BusyDots tone="muted" />
        </div>
      ) : null}
      <FormatNews bookId={id} format={format} />
      <FormatView bookId={id} format={format} />
      <ComposeConfirm
        visible={asking}
        onConfirm={() => {
          setAsking(false)
          setPending(true)
        }}
        onCancel={() => setAsking(false)}
      />
    </Screen>
  )
}

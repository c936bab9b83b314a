/*
 * Lets photos be picked in CollectScreen and starts a job that adds them to an existing book. The
 * job's progress has a screen of its own, and a mark in the history entry tells this one on return
 * that its picking is already done.
 */
import { useEffect } from 'react'
import { useNavigate } from 'react-router'
import { useCollecting } from '../../hooks/collect/collecting'
import { useStartJob } from '../../hooks/job/job'
import { goBack, useEntryMemory } from '../../hooks/navigation'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { CollectScreen } from './CollectScreen'

/** The route `books/[id]/photos/add`: more photos for a book. */
export function AddPhotosScreen() {
  const { id: bookId, segment: address } = useBookRoute()
  const { t } = useTranslation()
  const collecting = useCollecting()
  const start = useStartJob()
  const navigate = useNavigate()
  // Kept with the history entry: coming back from the gathering screen finds it set.
  const ran = useEntryMemory('collect.ran')
  // Returning here after a start would show the picker again, so the mark sends the user on to the
  // book's photos.
  useEffect(() => {
    if (ran.read() === true) goBack(`/books/${encodeURIComponent(address)}/photos`)
  }, [ran, address])
  return (
    <CollectScreen
      collecting={collecting}
      title={t('books.add.title')}
      actionLabel={t('books.collect.add')}
      onAction={() => {
        start({ target: { kind: 'existing', bookId }, parts: collecting.parts() })
        // Written before navigating, while this screen's history entry is still the current one.
        ran.write(true)
        void navigate('/books/gathering')
      }}
    />
  )
}

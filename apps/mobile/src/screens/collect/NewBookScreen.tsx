/*
 * Lets a person choose photos in `CollectScreen`, then starts a job that makes a new book of them
 * and moves on to the page that follows it.
 */
import { useNavigate } from 'react-router'
import { useCollecting } from '../../hooks/collect/collecting'
import { useStartJob } from '../../hooks/job/job'
import { useTranslation } from '../../hooks/translation'
import { CollectScreen } from './CollectScreen'

/** The route `books/new`: a new travel book from what the person picks. */
export function NewBookScreen() {
  const { t } = useTranslation()
  const collecting = useCollecting()
  const start = useStartJob()
  const navigate = useNavigate()
  return (
    <CollectScreen
      collecting={collecting}
      title={t('books.start.title')}
      actionLabel={t('books.start.create')}
      onAction={() => {
        // Asked for once, so the book and its parts get the same title.
        const title = collecting.suggestedTitle()
        start({ target: { kind: 'new', title }, parts: collecting.parts(title) })
        void navigate('/books/gathering')
      }}
    />
  )
}

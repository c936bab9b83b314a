/*
 * Two screens built on the same photo browser: one for all photos of a book, one for a single
 * group of them. Each reads the book's photos only to know when to stop waiting and what number to
 * put in the title; the browser itself is given ids and does not receive the photos. Pressing a
 * photo goes through one shared hook, which stores the shown ids and then moves to the photo's
 * address. The group screen can also remove its whole group and then leaves.
 */
import { useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'
import { useNavigate } from 'react-router'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { setBrowsing } from '../../hooks/books/browsing'
import { useRemoveFromBook } from '../../hooks/job/removal'
import { goBack } from '../../hooks/navigation'
import { useBookRoute } from '../../hooks/routeFrames'
import { deviceKind } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { Header, HeaderAction } from '../../ui/Header'
import { Menu } from '../../ui/Menu'
import { Screen } from '../../ui/Screen'
import { SkeletonTiles } from '../../ui/skeletons'
import { useWindowSize } from '../../ui/useWindowSize'
import { PhotoBrowser, photoColumns } from './PhotoBrowser'

// Every photo of a book, and the photos of one batch of picked files, each in the photo browser.

/** Opens the photo screen on the pressed photo, stepping through what the browser shows. */
function useOpenPhoto(): (photo: BookPhoto, shown: readonly BookPhoto[]) => void {
  const client = useQueryClient()
  const navigate = useNavigate()
  const book = useBookRoute()
  // Memoised so that the browser gets the same function between renders while the book stays the
  // same.
  return useCallback(
    (photo: BookPhoto, shown: readonly BookPhoto[]) => {
      // Must come before the navigation, so that the ids to step through are already in place when
      // the photo screen opens. They are stored under the book's `id`, while the address below
      // uses its `segment`.
      setBrowsing(
        client,
        book.id,
        shown.map((item) => item.id),
        'grid',
      )
      // The id is encoded because a character such as a slash would otherwise split it into two
      // parts of the path.
      void navigate(`/books/${book.segment}/photo/${encodeURIComponent(photo.id)}`)
    },
    [client, navigate, book.id, book.segment],
  )
}

/**
 * Takes its number of columns from `photoColumns` and the current window width, so the
 * placeholders follow a change of size.
 */
function Waiting({ count }: { count: number }) {
  const { width } = useWindowSize()
  return (
    <Screen>
      <SkeletonTiles count={count} columns={photoColumns(width)} />
    </Screen>
  )
}

export function AllPhotosScreen() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const book = useBookRoute()
  const photos = useBookPhotos(book.id).data
  const open = useOpenPhoto()
  // Only a missing result waits. An empty array is truthy, so a book without photos goes on to the
  // browser with a count of 0.
  if (!photos) return <Waiting count={12} />
  return (
    <Screen list>
      <PhotoBrowser
        bookId={book.id}
        weights
        onPress={open}
        header={
          <Header
            title={t('books.allPhotos.title', { count: photos.length })}
            action={
              <HeaderAction
                icon="add"
                label={t('books.addPhotos')}
                onPress={() => void navigate(`/books/${book.segment}/photos/add`)}
              />
            }
          />
        }
      />
    </Screen>
  )
}

/**
 * Passing `groupId` to the browser is what narrows it to the group; the title needs a count of its
 * own, because the read returns the photos of the whole book.
 */
export function PicksScreen({ groupId }: { groupId: string }) {
  const { t } = useTranslation()
  const book = useBookRoute()
  const photos = useBookPhotos(book.id).data
  const remove = useRemoveFromBook(book.id)
  const open = useOpenPhoto()
  if (!photos) return <Waiting count={6} />
  // A photo can belong to several groups and counts here if this one is among them. With the
  // groups [a], [a, b] and [b], the size for a is 2.
  const size = photos.filter((photo) => photo.groupIds.includes(groupId)).length
  const removeBatch = async () => {
    // A failed removal stays on this screen.
    try {
      // Names only the group, not its photos. The wait matters: leaving must follow a removal that
      // has succeeded.
      await remove({ groupId })
    } catch {
      // Returning here skips the step back below, and catching the error keeps it from becoming an
      // unhandled rejection, as the menu does not wait for this function.
      return
    }
    // Reached only after a successful removal, when the group this screen was showing has been
    // removed.
    goBack(`/books/${book.segment}/photos/sources/device`)
  }
  return (
    <Screen list>
      <PhotoBrowser
        bookId={book.id}
        groupId={groupId}
        weights
        onPress={open}
        header={
          <Header
            title={t('books.collect.filesBatch', { count: size })}
            subtitle={t(`books.overview.device.${deviceKind()}`)}
            aside={
              <Menu
                label={t('books.picks.menu')}
                items={[
                  {
                    label: t('books.remove.whole'),
                    icon: 'remove',
                    danger: true,
                    hold: t('common.holdToRemove'),
                    // The result can be dropped with `void` because a failed removal is already
                    // caught inside `removeBatch`.
                    onPress: () => void removeBatch(),
                  },
                ]}
              />
            }
          />
        }
      />
    </Screen>
  )
}

import { type UseQueryResult, useQuery, useQueryClient } from '@tanstack/react-query'
import { getDatabase } from '../../store/db/database'
import {
  type BookOrder,
  hideSourcesHint,
  readBooksOrder,
  readHintHidden,
  readSourcesHintHidden,
  writeBooksOrder,
  writeHintHidden,
} from '../../store/settings/settings'
import { settingKeys } from '../keys'

// The settings rows that screens show and change: the order of the book list and the hints a person
// closed. A failed write changes nothing on the screen, so it is only dropped.

function quietly(write: Promise<void>, after: () => Promise<void>): Promise<void> {
  return write.then(after, () => {})
}

export function useBooksOrder(): {
  order: BookOrder | undefined
  choose: (order: BookOrder) => Promise<void>
} {
  const client = useQueryClient()
  const { data } = useQuery({
    queryKey: settingKeys.booksOrder,
    queryFn: () => readBooksOrder(getDatabase()),
  })
  return {
    order: data,
    choose: (order) =>
      quietly(writeBooksOrder(getDatabase(), order), () =>
        client.invalidateQueries({ queryKey: settingKeys.booksOrder }),
      ),
  }
}

export function useSourcesHintHidden(): { hidden: boolean | undefined; hide: () => Promise<void> } {
  const client = useQueryClient()
  const { data } = useQuery({
    queryKey: settingKeys.sourcesHintHidden,
    queryFn: () => readSourcesHintHidden(getDatabase()),
  })
  return {
    hidden: data,
    hide: () =>
      quietly(hideSourcesHint(getDatabase()), () =>
        client.invalidateQueries({ queryKey: settingKeys.sourcesHintHidden }),
      ),
  }
}

export interface HintHidden {
  /** nothing until the row is read */
  hidden: boolean | undefined
  hide: () => Promise<void>
  show: () => Promise<void>
}

/** A section hint's closed state, kept in the row `<name>HintHidden`. */
export function useHintHidden(name: string): HintHidden {
  const client = useQueryClient()
  const key = settingKeys.hintHidden(name)
  const { data }: UseQueryResult<boolean> = useQuery({
    queryKey: key,
    queryFn: () => readHintHidden(getDatabase(), name),
  })
  const write = (hidden: boolean) =>
    quietly(writeHintHidden(getDatabase(), name, hidden), () => client.invalidateQueries({ queryKey: key }))
  return { hidden: data, hide: () => write(true), show: () => write(false) }
}

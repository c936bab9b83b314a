import type { RatingReading } from '@quillmere/core'
import { type QueryClient, useQueryClient } from '@tanstack/react-query'
import { useMemo } from 'react'
import {
  addImmichSource,
  checkImmich,
  checkImmichServer,
  type ImmichCheck,
  type ImmichServerCheck,
  type ImmichSourceChange,
  type ImmichSourceForm,
  immichKey,
  removeImmichSource,
  updateImmichSource,
} from '../../sources/immich/immichSources'
import { type LibraryAccess, removeLibrary } from '../../sources/library/photoLibrary'
import {
  type ConnectResult,
  cancelConnect,
  connectWanderloom,
  disconnectWanderloom,
  finishWebConnect,
  sharedScopes,
} from '../../sources/wanderloom/wanderloomConnection'
import { setRatingReading } from '../../store/books/weights'
import { getDatabase } from '../../store/db/database'
import { getSource, renameSource } from '../../store/sources/sourceStore'
import { forgetSourceData, forgetSources } from './sourceList'

// What the source screens do to sources: each write goes to the page's database and then forgets
// what the query cache held of it, so the screens draw from the store again.

export { hasLibrary } from '../../sources/library/photoLibrary'
// The plain lookups the source screens draw with.
export { refusalOf } from '../../sources/refusals'
export { statusOfError, wanderloomStatusOf } from '../../sources/sourceStatus'
export { byTitle, libraryName, sourceDetail, wanderloomName } from '../../sources/sourceTitles'
export type { ConnectResult, ImmichCheck, ImmichServerCheck, ImmichSourceChange, ImmichSourceForm }
export { cancelConnect, checkImmich, checkImmichServer, immichKey, sharedScopes }

/** Where a connect screen goes once a source is saved. */
export interface Connected {
  id: string
  /** the account was connected already and got the new key or tokens */
  existed: boolean
}

async function connected(client: QueryClient, outcome: Connected): Promise<Connected> {
  await forgetSources(client, outcome.id)
  if (outcome.existed) forgetSourceData(client, outcome.id)
  return outcome
}

// A secret that cannot be deleted does not keep the source; a source that is still there failed.
async function removed(sourceId: string, removing: Promise<void>): Promise<void> {
  try {
    await removing
  } catch (error) {
    if ((await getSource(getDatabase(), sourceId)) !== undefined) throw error
    console.warn('The secret of a removed source stays', error)
  }
}

function sourceActions(client: QueryClient) {
  return {
    async rename(sourceId: string, name: string): Promise<void> {
      await renameSource(getDatabase(), sourceId, name)
      await forgetSources(client, sourceId)
    },
    async addImmich(form: ImmichSourceForm): Promise<Connected> {
      const added = await addImmichSource(getDatabase(), form)
      return connected(client, added)
    },
    async updateImmich(sourceId: string, change: ImmichSourceChange, connectionChanged: boolean) {
      await updateImmichSource(getDatabase(), sourceId, change)
      await forgetSources(client, sourceId)
      if (connectionChanged) forgetSourceData(client, sourceId)
    },
    async removeImmich(sourceId: string): Promise<void> {
      await removed(sourceId, removeImmichSource(getDatabase(), sourceId))
      await forgetSources(client, sourceId)
      forgetSourceData(client, sourceId)
    },
    async disconnectWanderloom(sourceId: string): Promise<void> {
      await removed(sourceId, disconnectWanderloom(getDatabase(), sourceId))
      await forgetSources(client, sourceId)
      forgetSourceData(client, sourceId)
    },
    async removeLibrary(sourceId: string): Promise<void> {
      await removeLibrary(getDatabase(), sourceId)
      await forgetSources(client, sourceId)
    },
    async setRatingReading(sourceId: string, reading: RatingReading): Promise<void> {
      await setRatingReading(getDatabase(), sourceId, reading)
      await forgetSources(client, sourceId)
    },
    /** A new account, or one connected already; the page may leave for the service's sign-in. */
    async connectWanderloom(): Promise<ConnectResult> {
      const outcome = await connectWanderloom(getDatabase())
      if (outcome.result === 'connected')
        await connected(client, { id: outcome.sourceId, existed: outcome.existed })
      return outcome
    },
    /** The return of a browser sign-in, from the page's full address. */
    async finishWanderloom(address: string): Promise<ConnectResult> {
      const outcome = await finishWebConnect(getDatabase(), address)
      await forgetSources(client)
      if (outcome.result === 'connected') forgetSourceData(client, outcome.sourceId)
      return outcome
    },
  }
}

export type SourceActions = ReturnType<typeof sourceActions>

/** The writes of the source screens, on the page's query client. */
export function useSourceActions(): SourceActions {
  const client = useQueryClient()
  return useMemo(() => sourceActions(client), [client])
}

export type { LibraryAccess }

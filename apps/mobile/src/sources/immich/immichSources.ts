// Immich sources: adding, recognising, updating and removing them, their keys, the client of a
// stored source, and the two checks of what the person typed. The checks never throw for a failing
// server: every failure is a problem code.

import {
  addressCandidates,
  hasScheme,
  ImmichClient,
  ImmichError,
  type ImmichVersion,
  isSupported,
  type SourceFetch,
  SourceUnreachable,
} from '@quillmere/core'
import type { Database } from '../../store/db/connection'
import {
  addSource,
  getSource,
  listSources,
  removeSource,
  renameSource,
  type SourceConfig,
  type SourceRecord,
  setSourceConfig,
} from '../../store/sources/sourceStore'
import { deleteSecret, getSecret, setSecret } from '../secrets'
import { sourceFetch } from '../transport'

export type ImmichProblem =
  | 'address'
  | 'unreachable'
  | 'unreachableSecure'
  | 'blockedByBrowser'
  | 'notImmich'
  | 'tooOld'
  | 'keyRejected'
  | 'missingPermissions'
  | 'unexpected'

export type ImmichServerCheck =
  | {
      ok: true
      address: string
      version: ImmichVersion
      /**
       * True when https did not answer and the plain http address was taken: the key would travel
       * unencrypted, so the form warns as it does for a public http address.
       */
      fellBackToHttp: boolean
    }
  | { ok: false; problem: ImmichProblem }

export type ImmichCheck =
  | {
      ok: true
      address: string
      version: ImmichVersion
      fellBackToHttp: boolean
      canWrite: boolean
      keyId: string
    }
  | { ok: false; problem: 'missingPermissions'; missing: string[] }
  | { ok: false; problem: Exclude<ImmichProblem, 'missingPermissions'> }

/** What the connect form gives for a new source. */
export interface ImmichSourceForm {
  /** A base address that a check gave. */
  address: string
  apiKey: string
  /** May be blank. */
  name: string
  keyId?: string
}

/** What the settings form gives; `apiKey` only when the person typed a new one. */
export interface ImmichSourceChange {
  address: string
  apiKey?: string
  name: string
  keyId?: string
}

export function apiKeySecretName(sourceId: string): string {
  return `source.${sourceId}.apiKey`
}

export function immichKey(sourceId: string): Promise<string | undefined> {
  return getSecret(apiKeySecretName(sourceId))
}

// A stored source holds the typed key when the check reported the same key id, or, for a source
// stored without one, when its stored key is the same text.
async function holdsKey(source: SourceRecord, form: ImmichSourceForm, key: string): Promise<boolean> {
  if (form.keyId !== undefined && form.keyId === source.config.keyId) return true
  if (source.config.keyId !== undefined) return false
  return (await immichKey(source.id)) === key
}

/** Adds the server, or recognises a source of the same address and key; gives its id. */
export async function addImmichSource(
  db: Database,
  form: ImmichSourceForm,
): Promise<{ id: string; existed: boolean }> {
  const key = form.apiKey.trim()
  for (const source of await listSources(db)) {
    if (source.kind !== 'immich' || source.config.address !== form.address) continue
    if (!(await holdsKey(source, form, key))) continue
    await setSecret(apiKeySecretName(source.id), key)
    if (form.keyId !== undefined)
      await setSourceConfig(db, source.id, { ...source.config, keyId: form.keyId })
    if (form.name.trim() !== '') await renameSource(db, source.id, form.name)
    return { id: source.id, existed: true }
  }
  const config: SourceConfig = { address: form.address }
  if (form.keyId !== undefined) config.keyId = form.keyId
  const id = await addSource(db, { kind: 'immich', name: form.name, config })
  try {
    await setSecret(apiKeySecretName(id), key)
  } catch (error) {
    // No source may stay without its key.
    await removeSource(db, id).catch(() => undefined)
    throw error
  }
  return { id, existed: false }
}

export async function updateImmichSource(
  db: Database,
  sourceId: string,
  change: ImmichSourceChange,
): Promise<void> {
  const newKey = change.apiKey?.trim() || undefined
  if (newKey !== undefined) await setSecret(apiKeySecretName(sourceId), newKey)
  const stored = (await getSource(db, sourceId))?.config ?? {}
  // A key id from an earlier check still names the key only while address and key stay.
  const keyId =
    change.keyId ?? (stored.address === change.address && newKey === undefined ? stored.keyId : undefined)
  const { keyId: _old, ...kept } = stored
  const config: SourceConfig = { ...kept, address: change.address }
  if (keyId !== undefined) config.keyId = keyId
  await setSourceConfig(db, sourceId, config)
  await renameSource(db, sourceId, change.name)
}

/**
 * Removes the source with its refs, groups, material and changes, then its key. When the key cannot
 * be deleted the source stays removed and the failure goes on, so that the person learns that the
 * keyring may still hold it.
 */
export async function removeImmichSource(db: Database, sourceId: string): Promise<void> {
  await removeSource(db, sourceId)
  const name = apiKeySecretName(sourceId)
  try {
    await deleteSecret(name)
  } catch (error) {
    console.warn(`The secret ${name} of a removed source could not be deleted`)
    throw error
  }
}

/** The client of a stored source; nothing when the key or the address is missing. */
export async function immichReader(
  source: SourceRecord,
  fetch: SourceFetch = sourceFetch(),
): Promise<ImmichClient | undefined> {
  const apiKey = await immichKey(source.id)
  const address = source.config.address
  if (!apiKey || !address) return undefined
  return new ImmichClient({ address, apiKey, fetch })
}

export function problemOf(error: unknown): ImmichProblem {
  if (error instanceof SourceUnreachable) return error.reason
  if (error instanceof ImmichError)
    return error.problem === 'missingPermission' ? 'missingPermissions' : error.problem
  return 'unexpected'
}

// Of the candidates' failures, the one that tells the person most.
const telling: ImmichProblem[] = ['notImmich', 'blockedByBrowser', 'unexpected']

export async function checkImmichServer(
  typed: string,
  fetch: SourceFetch = sourceFetch(),
): Promise<ImmichServerCheck> {
  const candidates = addressCandidates(typed)
  if (candidates.length === 0) return { ok: false, problem: 'address' }
  const problems: ImmichProblem[] = []
  for (const [index, address] of candidates.entries()) {
    let version: ImmichVersion
    try {
      version = await new ImmichClient({ address, apiKey: '', fetch }).version()
    } catch (error) {
      problems.push(problemOf(error))
      continue
    }
    if (!isSupported(version)) return { ok: false, problem: 'tooOld' }
    // Only a typed text without a scheme has a second candidate: plain http after https.
    return { ok: true, address, version, fellBackToHttp: index > 0 }
  }
  const problem = telling.find((code) => problems.includes(code)) ?? problems[0]
  // Only https was tried for a host outside the home network: the server may speak plain http only.
  if (problem === 'unreachable' && !hasScheme(typed) && candidates.length === 1)
    return { ok: false, problem: 'unreachableSecure' }
  return { ok: false, problem }
}

export async function checkImmich(
  typed: string,
  key: string,
  fetch: SourceFetch = sourceFetch(),
): Promise<ImmichCheck> {
  const server = await checkImmichServer(typed, fetch)
  if (!server.ok) return server as ImmichCheck
  let check: Awaited<ReturnType<ImmichClient['checkKey']>>
  try {
    check = await new ImmichClient({ address: server.address, apiKey: key.trim(), fetch }).checkKey()
  } catch (error) {
    const problem = problemOf(error)
    // A 403 on the key's own record names no permission; it is no list of what is missing.
    return problem === 'missingPermissions'
      ? { ok: false, problem: 'unexpected' }
      : { ok: false, problem: problem as Exclude<ImmichProblem, 'missingPermissions'> }
  }
  if (check.missing.length > 0) return { ok: false, problem: 'missingPermissions', missing: check.missing }
  return { ...server, canWrite: check.canWrite, keyId: check.id }
}

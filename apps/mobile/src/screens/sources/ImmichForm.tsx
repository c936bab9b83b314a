/*
 * Holds the typed values of an Immich source and brings them to onSave along three paths: a rename
 * goes straight there, other changes pass checkImmich first, and saving anyway skips the check
 * after a problem. All three go through `run`, which lets one work at a time. What is shown
 * follows from the state on each render: the field that carries the problem, the button's label
 * and the warning about an unencrypted key.
 */
import { addressCandidates, isUnencryptedPublic } from '@quillmere/core'
import { useRef, useState } from 'react'
import { checkImmich } from '../../hooks/sources/sourceActions'
import { useTranslation } from '../../hooks/translation'
import { Button } from '../../ui/Button'
import { Notice } from '../../ui/Notice'
import {
  fieldOf,
  ImmichAddressField,
  type ImmichFailure,
  ImmichKeyField,
  ImmichNameField,
  useProblemText,
} from './ImmichFields'

/** What the form hands its owner to save. */
export interface ImmichFormResult {
  address: string
  /** as typed */
  name: string
  /** false for a rename alone */
  connectionChanged: boolean
  /** trimmed; only when a key was typed */
  apiKey?: string
  /** only after a check that passed */
  keyId?: string
}

export interface ImmichFormProps {
  initial?: { address: string; name: string }
  /** the key stored for the source; given, the key field may stay empty */
  storedKey?: () => Promise<string | undefined>
  submitLabel: string
  onSave: (result: ImmichFormResult) => Promise<void>
}

/** Name, address and key of an Immich source; a changed connection is checked at the server first. */
export function ImmichForm({ initial, storedKey, submitLabel, onSave }: ImmichFormProps) {
  const { t } = useTranslation()
  const problemText = useProblemText()
  const [address, setAddress] = useState(initial?.address ?? '')
  const [key, setKey] = useState('')
  const [name, setName] = useState(initial?.name ?? '')
  const [busy, setBusy] = useState(false)
  const [problem, setProblem] = useState<ImmichFailure | undefined>(undefined)
  // The plain http address a check fell back to, once the person has been told so.
  const [fellBack, setFellBack] = useState<string | undefined>(undefined)
  const [anywayFailed, setAnywayFailed] = useState(false)
  const running = useRef(false)

  // Comparisons use trimmed text, so a trailing blank alone changes nothing. The result still
  // carries `name` untrimmed.
  const typedAddress = address.trim()
  const typedKey = key.trim()
  const typedName = name.trim()
  // Without `initial` this is a new source and counts as changed from the start.
  const changed =
    initial === undefined ||
    typedName !== initial.name.trim() ||
    typedAddress !== initial.address.trim() ||
    typedKey !== ''
  // 'Home' to 'Cabin' with the same address and no key typed is a rename; one changed character in
  // the address makes it a connection change, which is checked.
  const renameAlone =
    initial !== undefined &&
    typedAddress === initial.address.trim() &&
    typedKey === '' &&
    typedName !== initial.name.trim()
  // An empty key field is allowed only if a stored key can take its place.
  const submittable = !busy && changed && typedAddress !== '' && (typedKey !== '' || storedKey !== undefined)
  const firstCandidate = addressCandidates(address)[0]
  // Two causes share one warning: the address as typed leads to a public host in the clear, or the
  // last check settled on plain http, which an address typed without a scheme does not show.
  const unencrypted =
    (firstCandidate !== undefined && isUnencryptedPublic(firstCandidate)) || fellBack !== undefined
  const field = problem ? fieldOf(problem.problem) : undefined
  const shownProblem = problemText(problem)

  // `running` is set at once, while `busy` reaches the button only with the next render; without
  // the ref a quick second press could save twice. The finally frees both even when the work
  // throws.
  const run = async (work: () => Promise<void>) => {
    if (running.current) return
    running.current = true
    setBusy(true)
    try {
      await work()
    } finally {
      running.current = false
      setBusy(false)
    }
  }

  const submit = () => {
    // The fields' onSubmit arrives here too, without passing the disabled button, so the condition
    // is tested again.
    if (!submittable) return
    void run(async () => {
      try {
        if (renameAlone) {
          setProblem(undefined)
          await onSave({ address: initial.address, name, connectionChanged: false })
          return
        }
        // A typed key wins over the stored one, which is read only when needed. If none turns out
        // to be stored, the check runs with ''.
        const keyToCheck = typedKey !== '' ? typedKey : ((await storedKey?.()) ?? '')
        const check = await checkImmich(address, keyToCheck)
        if (!check.ok) {
          setProblem(check)
          return
        }
        setProblem(undefined)
        // The fallback to plain http is part of the same press; the form says that the key travels
        // unencrypted from then on.
        if (check.fellBackToHttp) setFellBack(check.address)
        // The address saved is the one the check returned, not the typed one. apiKey is left out
        // when the stored key was used, so the owner can tell that no new one was given.
        await onSave({
          address: check.address,
          name,
          connectionChanged: true,
          keyId: check.keyId,
          ...(typedKey !== '' ? { apiKey: typedKey } : {}),
        })
      } catch (error) {
        console.error('Saving Immich failed', error)
        // A new object each time, so a second failure of the same kind still counts as a new
        // attempt for the notice.
        setProblem({ ok: false, problem: 'unexpected' })
      }
    })
  }

  // No check has passed here, so the first candidate for the address is taken and the result has
  // no keyId.
  const saveAnyway = () => {
    if (firstCandidate === undefined) return
    void run(async () => {
      setAnywayFailed(false)
      try {
        await onSave({
          address: firstCandidate,
          name,
          connectionChanged: true,
          ...(typedKey !== '' ? { apiKey: typedKey } : {}),
        })
      } catch (error) {
        console.error('Saving Immich failed', error)
        // Kept apart from `problem`, so the failed check stays shown beside this notice and its
        // retry.
        setAnywayFailed(true)
      }
    })
  }

  // An address problem cannot be passed over, nor can a text that gives no candidate; other
  // problems, such as an unreachable server, can.
  const offerAnyway =
    problem !== undefined && problem.problem !== 'address' && firstCandidate !== undefined && !busy
  return (
    <div className="flex flex-col gap-6">
      <ImmichNameField value={name} onChange={setName} onSubmit={submit} />
      <ImmichAddressField
        value={address}
        onChange={(text) => {
          setAddress(text)
          // The fallback belonged to the address that was checked; a new text must not inherit its
          // warning.
          setFellBack(undefined)
        }}
        onSubmit={submit}
        error={field === 'address' ? shownProblem : undefined}
        attempt={problem}
      />
      <ImmichKeyField
        value={key}
        onChange={setKey}
        onSubmit={submit}
        error={field === 'key' ? shownProblem : undefined}
        attempt={problem}
        keptKey={storedKey !== undefined}
        serverAddress={initial?.address || undefined}
        unencrypted={unencrypted}
      />
      {problem && field === undefined ? (
        <Notice tone="danger" message={shownProblem ?? ''} attempt={problem} />
      ) : null}
      {anywayFailed ? (
        <Notice tone="danger" message={t('immich.problem.unexpected')} onRetry={saveAnyway} retrying={busy} />
      ) : null}
      <div className="flex flex-row flex-wrap gap-3">
        <Button
          label={busy ? t('common.checking') : renameAlone ? t('common.save') : submitLabel}
          onPress={submit}
          disabled={!submittable && !busy}
          busy={busy}
        />
        {offerAnyway ? (
          <Button variant="secondary" label={t('common.saveAnyway')} onPress={saveAnyway} />
        ) : null}
      </div>
    </div>
  )
}

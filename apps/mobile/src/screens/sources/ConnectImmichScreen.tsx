/*
 * Leads through two steps that share the typed fields and one last failure. The server step checks
 * the address and keeps the one that answered; the key step checks the key against it and saves
 * the source. A step's work answers true to move on and false to stay. After a failure a step may
 * offer a way past its check, and both routes through the key step end in the same save.
 */
import { addressCandidates, isUnencryptedPublic } from '@quillmere/core'
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { goBack } from '../../hooks/navigation'
import { checkImmich, checkImmichServer, useSourceActions } from '../../hooks/sources/sourceActions'
import { useTranslation } from '../../hooks/translation'
import { Notice } from '../../ui/Notice'
import { Screen } from '../../ui/Screen'
import { Wizard } from '../../ui/Wizard'
import {
  fieldOf,
  ImmichAddressField,
  type ImmichFailure,
  ImmichKeyField,
  ImmichNameField,
  useProblemText,
} from './ImmichFields'
import { SourceIntro } from './SourceIntro'

const unexpected: ImmichFailure = { ok: false, problem: 'unexpected' }

/** Connecting an Immich server in two steps: the server, then the API key. */
export function ConnectImmichScreen() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const actions = useSourceActions()
  const problemText = useProblemText()
  const [name, setName] = useState('')
  const [address, setAddress] = useState('')
  const [key, setKey] = useState('')
  // The address the server answered on, or the one taken without a check.
  const [server, setServer] = useState<{ address: string; fellBackToHttp: boolean } | undefined>()
  const [problem, setProblem] = useState<ImmichFailure | undefined>(undefined)

  // Undefined has two meanings: there is no failure, or the failure belongs to no single field and
  // has to be shown as a notice.
  const field = problem ? fieldOf(problem.problem) : undefined
  const shownProblem = problemText(problem)
  // Worked out from the text as typed, on each render; an empty list means that there is no
  // address to continue with unchecked.
  const candidates = addressCandidates(address)

  // Every failure stays on the step and says what happened.
  const failing = async (work: () => Promise<boolean>): Promise<boolean> => {
    // The await matters: returning the bare promise would let its rejection pass by this catch.
    try {
      return await work()
    } catch (error) {
      console.error('Connecting Immich failed', error)
      setProblem(unexpected)
      return false
    }
  }

  // Catches its own errors because connectAnyway calls it without failing() around it. It answers
  // false even after a success, since it has then already left the screen and the wizard has no
  // step to move to.
  const save = async (at: string, keyId?: string): Promise<boolean> => {
    let saved: Awaited<ReturnType<typeof actions.addImmich>>
    try {
      // The key id is known only after a check. Without one the property is left out altogether
      // instead of being passed as undefined.
      saved = await actions.addImmich({ address: at, apiKey: key, name, ...(keyId ? { keyId } : {}) })
    } catch (error) {
      console.error('Connecting Immich failed', error)
      setProblem(unexpected)
      return false
    }
    // An existing source opens in place of this screen, so going back from it does not return to
    // the filled-in form.
    if (saved.existed) navigate(`/sources/${encodeURIComponent(saved.id)}?already=1`, { replace: true })
    else goBack('/sources')
    return false
  }

  const checkServer = () =>
    failing(async () => {
      const check = await checkImmichServer(address)
      if (!check.ok) {
        setProblem(check)
        return false
      }
      setProblem(undefined)
      setServer({ address: check.address, fellBackToHttp: check.fellBackToHttp })
      return true
    })

  const checkKey = () =>
    failing(async () => {
      // Prefers the address the server answered on. What gets saved is the address this check
      // returns, not the one passed in.
      const check = await checkImmich(server?.address ?? address, key)
      if (!check.ok) {
        setProblem(check)
        return false
      }
      return save(check.address, check.keyId)
    })

  const continueAnyway = async () => {
    // Takes the first candidate without asking any server. No fallback has happened, so
    // fellBackToHttp is false and the warning about encryption rests on the address alone.
    const first = candidates[0]
    if (first === undefined) return false
    setServer({ address: first, fellBackToHttp: false })
    setProblem(undefined)
    return true
  }

  // A source without a key fails every read.
  const connectAnyway = async () => (server === undefined || key.trim() === '' ? false : save(server.address))

  // True when the check had to fall back to http, or when the address itself counts as public and
  // unencrypted. Without a server there is nothing to judge.
  const unencrypted = server !== undefined && (server.fellBackToHttp || isUnencryptedPublic(server.address))
  // A key failure is told at its own field, so it gets no notice. An address failure keeps one for
  // the key step, where the address field is not on screen.
  const notice =
    problem && field !== 'key' ? (
      <Notice tone="danger" message={shownProblem ?? ''} attempt={problem} />
    ) : null

  return (
    <Screen list>
      <Wizard
        title={t('immich.connect.title')}
        steps={[
          {
            title: t('immich.connect.serverStep'),
            ready: address.trim() !== '',
            onNext: checkServer,
            anyway:
              problem !== undefined &&
              problem.problem !== 'address' &&
              field !== 'key' &&
              candidates.length > 0
                ? { label: t('common.continueAnyway'), onPress: continueAnyway }
                : undefined,
            body: (next) => (
              <>
                <SourceIntro
                  kind="immich"
                  about={t('immich.connect.about')}
                  intro={t('immich.connect.intro')}
                />
                <ImmichNameField value={name} onChange={setName} onSubmit={next} />
                <ImmichAddressField
                  value={address}
                  onChange={(text) => {
                    setAddress(text)
                    // The remembered server belonged to the old text. Keeping it would let the key
                    // be checked against, or saved with, an address no longer shown.
                    setServer(undefined)
                  }}
                  onSubmit={next}
                  error={field === 'address' ? shownProblem : undefined}
                  attempt={problem}
                />
                {field === undefined ? notice : null}
              </>
            ),
          },
          {
            title: t('immich.connect.keyStep'),
            ready: key.trim() !== '',
            nextLabel: t('immich.connect.submit'),
            onNext: checkKey,
            anyway:
              problem !== undefined && server !== undefined && key.trim() !== ''
                ? { label: t('immich.connect.connectAnyway'), onPress: connectAnyway }
                : undefined,
            body: (next) => (
              <>
                <ImmichKeyField
                  value={key}
                  onChange={setKey}
                  onSubmit={next}
                  error={field === 'key' ? shownProblem : undefined}
                  attempt={problem}
                  serverAddress={server?.address}
                  unencrypted={unencrypted}
                />
                {/* The address field is a step back; what went wrong there is said here as well. */}
                {notice}
              </>
            ),
          },
        ]}
      />
    </Screen>
  )
}

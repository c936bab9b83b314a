import { addressCandidates, isUnencryptedPublic } from '@quillmere/core'
import { useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { goBack } from '../../hooks/navigation'
import { checkImmich, checkImmichServer, useSourceActions } from '../../hooks/sources/sourceActions'
import { useTranslation } from '../../hooks/translation'
import { Button } from '../../ui/Button'
import { Header } from '../../ui/Header'
import { Notice } from '../../ui/Notice'
import { BottomBar, Screen } from '../../ui/Screen'
import { Text } from '../../ui/Text'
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
  const [step, setStep] = useState<0 | 1>(0)
  const [name, setName] = useState('')
  const [address, setAddress] = useState('')
  const [key, setKey] = useState('')
  // The address the server answered on, or the one taken without a check.
  const [server, setServer] = useState<{ address: string; fellBackToHttp: boolean } | undefined>()
  const [problem, setProblem] = useState<ImmichFailure | undefined>(undefined)
  const [busy, setBusy] = useState(false)
  const running = useRef(false)

  const field = problem ? fieldOf(problem.problem) : undefined
  const shownProblem = problemText(problem)
  const candidates = addressCandidates(address)
  const ready = step === 0 ? address.trim() !== '' : key.trim() !== ''

  const guarded = async (work: () => Promise<void>) => {
    if (running.current) return
    running.current = true
    setBusy(true)
    try {
      await work()
    } catch (error) {
      console.error('Connecting Immich failed', error)
      setProblem(unexpected)
    } finally {
      running.current = false
      setBusy(false)
    }
  }

  const save = async (at: string, keyId?: string) => {
    let saved: Awaited<ReturnType<typeof actions.addImmich>>
    try {
      saved = await actions.addImmich({ address: at, apiKey: key, name, ...(keyId ? { keyId } : {}) })
    } catch (error) {
      console.error('Connecting Immich failed', error)
      setProblem(unexpected)
      return
    }
    if (saved.existed) navigate(`/sources/${encodeURIComponent(saved.id)}?already=1`, { replace: true })
    else goBack('/sources')
  }

  const next = () => {
    if (!ready) return
    void guarded(async () => {
      if (step === 0) {
        const check = await checkImmichServer(address)
        if (!check.ok) {
          setProblem(check)
          return
        }
        setProblem(undefined)
        setServer({ address: check.address, fellBackToHttp: check.fellBackToHttp })
        setStep(1)
        return
      }
      const check = await checkImmich(server?.address ?? address, key)
      if (!check.ok) {
        setProblem(check)
        // A problem of the address is shown at the address field.
        if (fieldOf(check.problem) === 'address') setStep(0)
        return
      }
      await save(check.address, check.keyId)
    })
  }

  const continueAnyway = () => {
    const first = candidates[0]
    if (first === undefined) return
    setServer({ address: first, fellBackToHttp: false })
    setProblem(undefined)
    setStep(1)
  }

  const connectAnyway = () => {
    // A source without a key fails every read.
    if (server === undefined || key.trim() === '') return
    void guarded(() => save(server.address))
  }

  const anyway =
    busy || problem === undefined
      ? undefined
      : step === 0
        ? problem.problem !== 'address' && candidates.length > 0
          ? { label: t('common.continueAnyway'), onPress: continueAnyway }
          : undefined
        : server !== undefined && key.trim() !== ''
          ? { label: t('immich.connect.connectAnyway'), onPress: connectAnyway }
          : undefined

  const unencrypted = server !== undefined && (server.fellBackToHttp || isUnencryptedPublic(server.address))

  return (
    <Screen list>
      <div className="min-h-0 flex-1 overflow-y-auto [scrollbar-gutter:stable]">
        <div className="flex flex-col gap-6 p-6">
          <Header
            title={t('immich.connect.title')}
            onBack={() => {
              if (step === 1) setStep(0)
              else goBack('/sources')
            }}
          />
          <div className="flex flex-col gap-1">
            <Text className="text-label text-muted">
              {t('common.stepOf', { current: step + 1, total: 2 })}
            </Text>
            <h2>
              <Text className="font-story font-extrabold text-heading text-ink">
                {t(step === 0 ? 'immich.connect.serverStep' : 'immich.connect.keyStep')}
              </Text>
            </h2>
          </div>
          {step === 0 ? (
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
                  setServer(undefined)
                }}
                onSubmit={next}
                error={field === 'address' ? shownProblem : undefined}
                attempt={problem}
              />
            </>
          ) : (
            <ImmichKeyField
              value={key}
              onChange={setKey}
              onSubmit={next}
              error={field === 'key' ? shownProblem : undefined}
              attempt={problem}
              serverAddress={server?.address}
              unencrypted={unencrypted}
            />
          )}
          {problem && field === undefined ? (
            <Notice tone="danger" message={shownProblem ?? ''} attempt={problem} />
          ) : null}
        </div>
      </div>
      <BottomBar>
        {anyway ? <Button variant="secondary" label={anyway.label} onPress={anyway.onPress} /> : null}
        <Button
          label={busy ? t('common.checking') : step === 0 ? t('common.next') : t('immich.connect.submit')}
          onPress={next}
          disabled={!ready && !busy}
          busy={busy}
          fill
        />
      </BottomBar>
    </Screen>
  )
}

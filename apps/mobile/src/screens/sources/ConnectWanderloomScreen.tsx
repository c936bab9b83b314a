/*
 * Runs the wanderloom sign-in from both ends: one screen starts it and waits for the outcome, the
 * other picks it up when the browser returns to the app. Both ask the source actions for a
 * ConnectResult and turn it into navigation. An account that was already there opens its own page,
 * while a new one leads to the sources list. The return screen hands a refusal or failure back
 * through router state, which the connect screen reads as its first notice.
 */
import { useEffect, useRef, useState } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { goBack } from '../../hooks/navigation'
import { type ConnectResult, cancelConnect, useSourceActions } from '../../hooks/sources/sourceActions'
import { useTranslation } from '../../hooks/translation'
import { BusyDots } from '../../ui/BusyDots'
import { Button } from '../../ui/Button'
import { Header } from '../../ui/Header'
import { Notice } from '../../ui/Notice'
import { Screen } from '../../ui/Screen'
import { Text } from '../../ui/Text'
import { SourceIntro } from './SourceIntro'

/** Connecting a wanderloom account through the service's own sign-in page. */
export function ConnectWanderloomScreen() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const location = useLocation()
  const actions = useSourceActions()
  const [waiting, setWaiting] = useState(false)
  // A browser sign-in that came back refused or failed lands here, saying so.
  const [last, setLast] = useState<ConnectResult['result'] | undefined>(() => returned(location.state))
  // A ref changes at once, while `waiting` shows only after the next render, so this is what stops
  // a second press in between from starting a second sign-in.
  const running = useRef(false)

  const connect = () => {
    if (running.current) return
    running.current = true
    setWaiting(true)
    actions
      .connectWanderloom()
      .then(
        (outcome) => {
          // A cancel is stored too: 'canceled' matches neither notice below, so it also takes away
          // a notice left by an earlier try.
          if (outcome.result !== 'connected') {
            setLast(outcome.result)
            return
          }
          // Replacing keeps the connect screen out of the history, so going back from the
          // account's page does not land on the sign-in again.
          if (outcome.existed) navigate(`/sources/${encodeURIComponent(outcome.sourceId)}`, { replace: true })
          else goBack('/sources')
        },
        (error: unknown) => {
          console.error('Connecting wanderloom failed', error)
          setLast('failed')
        },
      )
      .finally(() => {
        running.current = false
        setWaiting(false)
      })
  }

  return (
    <Screen scroll>
      <Header title={t('wanderloom.connect.title')} />
      <SourceIntro
        kind="wanderloom"
        about={t('wanderloom.connect.about')}
        intro={t('wanderloom.connect.intro')}
      />
      <p>
        <Text className="text-body text-muted">{t('wanderloom.connect.how')}</Text>
      </p>
      {last === 'denied' || last === 'failed' ? (
        <Notice tone="danger" message={t(`wanderloom.connect.${last}`)} />
      ) : null}
      <div className="flex flex-row flex-wrap gap-3">
        <Button
          label={waiting ? t('wanderloom.connect.waiting') : t('wanderloom.connect.start')}
          busy={waiting}
          onPress={connect}
        />
        {waiting ? (
          <Button variant="secondary" label={t('wanderloom.connect.cancel')} onPress={cancelConnect} />
        ) : null}
      </div>
    </Screen>
  )
}

type Returned = { connectResult: 'denied' | 'failed' }

/**
 * Router state is untyped and null when nothing was passed, so only the two known words get
 * through; { connectResult: 'canceled' } or a missing field gives undefined and no notice.
 */
function returned(state: unknown): Returned['connectResult'] | undefined {
  const result = (state as Partial<Returned> | null)?.connectResult
  return result === 'denied' || result === 'failed' ? result : undefined
}

/**
 * Where the browser comes back from the wanderloom sign-in; it finishes the connection once. A new
 * account shows in the sources list; a sign-in that was refused or failed goes back to the connect
 * screen, which says what happened and offers to try again.
 */
export function WanderloomReturnScreen() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const actions = useSourceActions()
  const started = useRef(false)
  useEffect(() => {
    // The effect runs again when `actions` changes identity, and twice under React's strict mode
    // in development; the ref lets one mounted screen finish the sign-in only once.
    if (started.current) return
    started.current = true
    // The catch stands before the then, so a rejected finish becomes an ordinary 'failed' result
    // and takes the same way back as a refused sign-in.
    actions
      .finishWanderloom(location.href)
      .catch((error: unknown): ConnectResult => {
        console.error('Connecting wanderloom failed', error)
        return { result: 'failed' }
      })
      .then((outcome) => {
        if (outcome.result === 'connected')
          navigate(outcome.existed ? `/sources/${encodeURIComponent(outcome.sourceId)}` : '/sources', {
            replace: true,
          })
        else {
          // A cancelled one says nothing here either, as on the connect screen itself.
          const state: Returned | undefined =
            outcome.result === 'canceled' ? undefined : { connectResult: outcome.result }
          navigate('/sources/connect-wanderloom', { replace: true, state })
        }
      })
  }, [actions, navigate])
  return (
    <div className="flex flex-1 flex-row items-center justify-center gap-2 bg-ground p-6">
      <Text className="text-body text-muted">{t('wanderloom.connect.finishing')}</Text>
      <BusyDots tone="muted" />
    </div>
  )
}

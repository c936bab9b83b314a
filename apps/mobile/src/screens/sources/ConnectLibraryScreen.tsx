/*
 * Asks for access to the photo library and acts on the outcome. A source id opens that source in
 * place of this screen; without one the access answer is kept and a notice appears. Once the
 * answer is denied, the button leads to the settings instead of asking again.
 */
import { useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useLibraryRequests } from '../../hooks/sources/library'
import { type LibraryAccess, libraryName } from '../../hooks/sources/sourceActions'
import { deviceKind } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { Button } from '../../ui/Button'
import { Header } from '../../ui/Header'
import { Notice } from '../../ui/Notice'
import { Screen } from '../../ui/Screen'
import { Text } from '../../ui/Text'
import { SourceIntro } from './SourceIntro'

/** Asking for the device's photo library; this build has none, so every answer is no. */
export function ConnectLibraryScreen() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const requests = useLibraryRequests()
  const [asking, setAsking] = useState(false)
  const [answer, setAnswer] = useState<LibraryAccess | undefined>(undefined)
  // A ref beside the state, because the state changes only with the next render. A second press
  // before then would still find asking false, but the ref already stops it.
  const running = useRef(false)
  // Every kind other than tablet gets the phone texts, a computer too.
  const device = deviceKind() === 'tablet' ? 'tablet' : 'phone'

  const ask = () => {
    if (running.current) return
    running.current = true
    setAsking(true)
    requests
      .connect()
      .then(
        (outcome) => {
          if (outcome.sourceId !== undefined)
            navigate(`/sources/${encodeURIComponent(outcome.sourceId)}`, { replace: true })
          else setAnswer(outcome.access)
        },
        (error: unknown) => {
          // A request that fails counts as denied, so the person gets the notice and the way to
          // the settings.
          console.warn('The photo library did not answer', error)
          setAnswer('denied')
        },
      )
      .finally(() => {
        // Runs after either outcome, so that a later press can ask again.
        running.current = false
        setAsking(false)
      })
  }

  return (
    <Screen scroll>
      <Header title={libraryName(t)} />
      <SourceIntro
        kind="library"
        about={t(`library.connect.about.${device}`)}
        intro={t('library.connect.intro')}
      />
      <p>
        <Text className="text-body text-muted">{t(`library.connect.how.${device}`)}</Text>
      </p>
      {answer !== undefined ? <Notice tone="danger" message={t('library.connect.denied')} /> : null}
      <div>
        {answer === 'denied' ? (
          <Button
            label={t('library.connect.openSettings')}
            onPress={() => {
              // A failure to open the settings is dropped: the screen stays as it is, and the
              // button can be pressed again.
              requests.openSettings().catch(() => undefined)
            }}
          />
        ) : (
          <Button label={t('library.connect.start')} busy={asking} onPress={ask} />
        )}
      </div>
    </Screen>
  )
}

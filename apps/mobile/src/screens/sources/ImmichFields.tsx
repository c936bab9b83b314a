/*
 * Draws the three inputs and decides where a failed check speaks. A problem code goes through
 * fieldOf, which names the address field, the key field or neither, and through useProblemText,
 * which gives the sentence; the owner then passes that text as the field's `error`. The fields
 * hold no state: value, changes and submit all belong to the owner.
 */
import { requiredPermissions } from '@quillmere/core'
import type { ImmichCheck } from '../../hooks/sources/sourceActions'
import { useTranslation } from '../../hooks/translation'
import { monoFont } from '../../theme/typefaces'
import { Button } from '../../ui/Button'
import { Notice } from '../../ui/Notice'
import { Text } from '../../ui/Text'
import { TextField } from '../../ui/TextField'

// The name, address and key fields of an Immich source, shared by the connect wizard and the settings
// form, and where each problem of a check is shown.

export type ImmichProblem = Extract<ImmichCheck, { ok: false }>['problem']
/** A failed check as the fields show it; a new one replays the error motion. */
export type ImmichFailure = Extract<ImmichCheck, { ok: false }> | { ok: false; problem: ImmichProblem }

/**
 * A code that is neither in this set nor named in fieldOf counts as a problem of no field, so a
 * new address problem has to be added here to show under the address.
 */
const addressProblems = new Set<ImmichProblem>([
  'address',
  'unreachable',
  'unreachableSecure',
  'blockedByBrowser',
  'notImmich',
  'tooOld',
])

/** The field under which a problem is shown; none for a problem of no field. */
export function fieldOf(problem: ImmichProblem): 'address' | 'key' | undefined {
  if (addressProblems.has(problem)) return 'address'
  if (problem === 'keyRejected' || problem === 'missingPermissions') return 'key'
  // 'unexpected', for one, ends here and is left to the form's own notice.
  return undefined
}

/** The text of a problem, with the missing permissions named. */
export function useProblemText(): (failure: ImmichFailure | undefined) => string | undefined {
  const { t } = useTranslation()
  // Not every failure carries a `missing` list, so it is looked for first: ['face.read',
  // 'tag.read'] fills the placeholder as 'face.read, tag.read', and without a list it gets ''.
  return (failure) =>
    failure === undefined
      ? undefined
      : t(`immich.problem.${failure.problem}`, {
          missing: 'missing' in failure ? failure.missing.join(', ') : '',
        })
}

/** The Immich server's own page for new API keys, in the system's browser. */
function openKeysPage(serverAddress: string): void {
  // The path is appended as it stands, so the address must come without a trailing slash. The last
  // argument keeps the opened page from getting a handle on this window or a referrer.
  window.open(`${serverAddress}/user-settings?isOpen=api-keys`, '_blank', 'noopener,noreferrer')
}

/**
 * `onChange` gets the bare text, not the event, so a state setter can be passed straight in.
 */
interface FieldProps {
  value: string
  onChange: (text: string) => void
  onSubmit: () => void
}

export function ImmichNameField({ value, onChange, onSubmit }: FieldProps) {
  const { t } = useTranslation()
  return (
    <TextField
      label={t('common.name')}
      hint={t('immich.connect.nameHint')}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value)}
      onSubmit={onSubmit}
      enterKeyHint="next"
    />
  )
}

/**
 * `attempt` tells one failed check from the next: the form passes the failure object itself, so
 * the same text from a second check still counts as new.
 */
export interface ImmichAddressFieldProps extends FieldProps {
  error?: string
  attempt?: unknown
}

/**
 * Capitalisation, correction and spell checking are off, since a phone keyboard could otherwise
 * alter the host name while it is typed.
 */
export function ImmichAddressField({ value, onChange, onSubmit, error, attempt }: ImmichAddressFieldProps) {
  const { t } = useTranslation()
  return (
    <TextField
      label={t('immich.connect.address')}
      hint={t('immich.connect.addressHint')}
      error={error}
      attempt={attempt}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value)}
      onSubmit={onSubmit}
      type="url"
      inputMode="url"
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
    />
  )
}

/**
 * `keptKey` says that a key is already stored, which adds a hint to the field. `serverAddress` is
 * the server whose key page can be opened; without it the button is left out. `unencrypted` puts a
 * warning above the field.
 */
export interface ImmichKeyFieldProps extends FieldProps {
  error?: string
  attempt?: unknown
  serverAddress?: string
  keptKey?: boolean
  unencrypted?: boolean
}

/**
 * The permissions shown are read from requiredPermissions, so a change in the core package reaches
 * this list by itself.
 */
export function ImmichKeyField({
  value,
  onChange,
  onSubmit,
  error,
  attempt,
  serverAddress,
  keptKey = false,
  unencrypted = false,
}: ImmichKeyFieldProps) {
  const { t } = useTranslation()
  // One style for the three menu steps, which read as a path with `between` as the separator.
  const step = 'font-semibold text-ink'
  const between = <Text className="text-muted">{' › '}</Text>
  return (
    <div className="flex flex-col gap-4">
      {unencrypted ? <Notice tone="warning" message={t('immich.connect.unencrypted')} /> : null}
      <TextField
        label={t('immich.connect.key')}
        error={error}
        attempt={attempt}
        hint={keptKey ? t('immich.settings.keyKept') : undefined}
        kept={keptKey}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        onSubmit={onSubmit}
        type="password"
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
      />
      <p>
        <Text className="text-caption text-muted">
          {t('immich.connect.keyWhere')} <Text className={step}>{t('immich.connect.keySteps.settings')}</Text>
          {between}
          <Text className={step}>{t('immich.connect.keySteps.keys')}</Text>
          {between}
          <Text className={step}>{t('immich.connect.keySteps.new')}</Text> {t('immich.connect.keyWith')}
        </Text>
      </p>
      <ul className="flex flex-col gap-1">
        {requiredPermissions.map((permission) => (
          <li key={permission} className="flex flex-row gap-2">
            <Text aria-hidden="true" className="text-caption text-muted">
              •
            </Text>
            <Text className="select-text text-caption text-ink" style={{ fontFamily: monoFont }}>
              {permission}
            </Text>
          </li>
        ))}
      </ul>
      {serverAddress ? (
        <div>
          <Button
            variant="secondary"
            icon="external"
            label={t('immich.connect.openKeys')}
            onPress={() => openKeysPage(serverAddress)}
          />
        </div>
      ) : null}
    </div>
  )
}

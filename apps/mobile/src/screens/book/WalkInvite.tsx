/*
 * Offers two ways to a first format: a walk through the steps at "formats/new/walk", or composing
 * at once through useComposeFormat without leaving the screen. An open quick setup adds a note and
 * takes the emphasis off the step-by-step button, so the setup button above stays the main one.
 */
import { useNavigate } from 'react-router'
import { useComposeFormat } from '../../hooks/formats/composing'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { Button } from '../../ui/Button'
import { Text } from '../../ui/Text'

/** In place of the format list while the book has none: the ways to its first format. */
export function WalkInvite({ setupOpen }: { setupOpen: boolean }) {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const { id, segment } = useBookRoute()
  // The compose function may not be there yet. The quick button is disabled until it is, and the
  // optional call below covers the same gap.
  const { compose, busy } = useComposeFormat(id)
  return (
    <div className="mt-2 flex flex-col gap-3">
      <h3>
        <Text className="font-story font-extrabold text-title text-ink">{t('books.walk.inviteTitle')}</Text>
      </h3>
      {setupOpen ? (
        <p>
          <Text className="text-body text-muted">{t('books.walk.inviteNote')}</Text>
        </p>
      ) : null}
      <div className="flex flex-row flex-wrap gap-3">
        <Button
          variant={setupOpen ? 'soft' : 'primary'}
          label={t('books.walk.composeNow')}
          onPress={() => navigate(`/books/${segment}/formats/new/walk`)}
        />
        <Button
          variant="soft"
          label={t('books.walk.quickCompose')}
          disabled={compose === undefined}
          busy={busy}
          onPress={() => void compose?.()}
        />
      </div>
    </div>
  )
}

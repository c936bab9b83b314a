// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { setUpTranslations } from '../i18n/translations'
import { useTranslation } from './translation'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function Count() {
  const { t } = useTranslation()
  return <p>{t('common.photoCount', { count: 1200 })}</p>
}

it('draws in the page language, with the page number format, and again after a switch', async () => {
  // The spy comes before the setup, so a warning from the setup or from either draw fails the
  // test.
  const warn = vi.spyOn(console, 'warn')
  const i18n = setUpTranslations()
  await i18n.changeLanguage('en')
  render(<Count />)
  // The \D accepts whichever grouping mark the language uses, while the pattern still demands that
  // 1200 is grouped.
  expect(screen.getByText(/^1\D200 photos$/)).toBeTruthy()
  await act(() => i18n.changeLanguage('de'))
  expect(screen.getByText(/^1\D200 Fotos$/)).toBeTruthy()
  expect(warn).not.toHaveBeenCalled()
})

/*
 * Checks that a timer queued before `breathe` fires before its promise resolves.
 */
import { expect, it } from 'vitest'
import { breathe } from './breathe'

it('lets waiting tasks of the thread run before it completes', async () => {
  let ran = false
  setTimeout(() => {
    ran = true
  }, 0)
  await breathe()
  expect(ran).toBe(true)
})

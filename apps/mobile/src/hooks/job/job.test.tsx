// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { startJob } from '../../sources/gathering'
import { createRefusalRegistry } from '../../sources/refusals'
import { sourceReader } from '../../sources/sourceReader'
import { noThumbnails, plainFileTools } from '../../sources/testing/fakeSources'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { useJob, useJobRunning } from './job'

// Both hooks are read from one render, so the phase and the running flag in each check come from
// the same moment of the job.
describe('useJob and useJobRunning', () => {
  it('follow a job from its start to its end', async () => {
    const db = await openTestDatabase()
    const { result } = renderHook(() => ({ job: useJob(), running: useJobRunning() }))
    const phases: string[] = []
    let done!: Promise<void>
    // The promise is kept instead of awaited, so the state midway can be read. With no parts in
    // the plan, the job has nothing to gather and goes through its phases without a source.
    act(() => {
      done = startJob(
        { target: { kind: 'new', title: 'Empty' }, parts: [] },
        { forgetBooks: () => undefined, thumbnail: noThumbnails },
        (key) => key,
        {
          db,
          reader: sourceReader({} as never),
          fileTools: plainFileTools,
          thumbnails: noThumbnails,
          registry: createRefusalRegistry(),
        },
      )
    })
    // This read comes before any await, so the job must have published its first phase by the time
    // `startJob` returned.
    phases.push(result.current.job?.phase ?? '')
    expect(result.current.running).toBe(true)
    await act(async () => {
      await done
    })
    expect(result.current.job?.phase).toBe('done')
    expect(result.current.running).toBe(false)
    expect(phases).toEqual(['finding'])
  })
})

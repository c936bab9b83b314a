import { QueryClientProvider } from '@tanstack/react-query'
import { cleanup } from '@testing-library/react'
import type { ReactNode } from 'react'
import { refusalRegistry } from '../../sources/refusals'
import { queryClient } from '../queryClient'

// Hook tests run on the page's own query client and refusal registry, as the screens do; each test
// starts from an empty cache and no refusals.

export function PageQueries({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
}

export function resetPageQueries(): void {
  cleanup()
  queryClient.clear()
  for (const sourceId of refusalRegistry.snapshot().keys()) refusalRegistry.clearRefusal(sourceId)
}

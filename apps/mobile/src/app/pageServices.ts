import { QueryClient } from '@tanstack/react-query'

// What the root layout stands around every screen: the page's query cache and the keeper of the
// source titles. Their own modules take these places as they come.

export const pageServices = {
  queryClient: new QueryClient(),
  /** keeps the source-title map up to date; draws nothing */
  useKeepPhotoSources: (): void => {},
}

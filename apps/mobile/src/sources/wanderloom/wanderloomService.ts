// Where the travel service lives and how the app introduces itself to it: values of the build.

import { desktopBridge } from '../desktopBridge'

export interface WanderloomService {
  /** The service's https base address, without a trailing slash. */
  base: string
  /** The OAuth client identifier registered for the app. */
  clientId: string
}

/** The build's service; a build for another deployment sets both in its environment. */
export const wanderloomService: WanderloomService = {
  base: (import.meta.env.VITE_WANDERLOOM_BASE ?? 'https://wanderloom.app').replace(/\/+$/, ''),
  clientId: import.meta.env.VITE_WANDERLOOM_CLIENT_ID ?? '9a6e4b1c-2d3f-4e5a-8b7c-0d1e2f3a4b5c',
}

let appVersion: string | undefined

/** The `x-app-version` text, worked out once per page. */
export function appVersionText(): string {
  appVersion ??= `${desktopBridge() === undefined ? 'quillmere-web' : 'quillmere-desktop'}/${
    import.meta.env.VITE_APP_VERSION || '0.0.0'
  }`
  return appVersion
}

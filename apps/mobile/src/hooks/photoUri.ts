import { useEffect, useRef, useState } from 'react'
import { useRefusalCleared } from './refusals'

/**
 * Gives an image address of a photo, or nothing. An address it gives is an object address of image
 * data in memory: whoever receives it owns it and frees it.
 */
export type ThumbnailLoader = () => Promise<string | undefined>

export interface PhotoUri {
  uri: string | undefined
  /** The load for the current photo and attempt gave nothing. */
  failed: boolean
}

/**
 * Loads a photo's image once per id and attempt, frees every address it was given exactly once, and
 * loads again by itself when a refusal is lifted while it holds no image.
 */
export function usePhotoUri(load: ThumbnailLoader, id: string): PhotoUri {
  const [uri, setUri] = useState<string | undefined>(undefined)
  const [failedKey, setFailedKey] = useState<string | undefined>(undefined)
  const [attempt, setAttempt] = useState(0)
  const cleared = useRefusalCleared()
  const [seen, setSeen] = useState(cleared)
  if (seen !== cleared) {
    setSeen(cleared)
    if (uri === undefined) setAttempt((before) => before + 1)
  }

  // Taken when a load starts: a new loader for the same id and attempt is not called.
  const loader = useRef(load)
  loader.current = load

  const key = `${id}:${attempt}`
  useEffect(() => {
    let live = true
    let held: string | undefined
    const settle = (answer: string | undefined) => {
      if (!live) {
        if (answer !== undefined) URL.revokeObjectURL(answer)
        return
      }
      held = answer
      // An image already drawn from a freed address stays drawn until this answer replaces it.
      setUri(answer)
      setFailedKey(answer === undefined ? key : undefined)
    }
    let loading: Promise<string | undefined>
    try {
      loading = loader.current()
    } catch {
      loading = Promise.resolve(undefined)
    }
    loading.then(settle, () => settle(undefined))
    return () => {
      live = false
      if (held !== undefined) URL.revokeObjectURL(held)
    }
  }, [key])

  return { uri, failed: failedKey === key }
}

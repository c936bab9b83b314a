import type { CrashLanguage } from './crashPage'
import type { Question } from './host/host'

// Node keeps no cross-origin rules, so the shell asks the person before the app first reads from a
// server it has not reached before: a script in the page cannot answer for them.

export type ReachLanguage = CrashLanguage

/** The question for `origin`; its `close` button lets the app reach it, `keepOpen` (the default) does not. */
export function reachQuestion(origin: string, language: ReachLanguage): Question {
  const host = new URL(origin).host
  return language === 'de'
    ? {
        message: `Darf quillmere ${host} erreichen?`,
        detail: `quillmere möchte Fotos von ${origin} lesen. Erlaube es nur, wenn das die Adresse deines Fotoservers ist.`,
        close: 'Erlauben',
        keepOpen: 'Nicht erlauben',
      }
    : {
        message: `Let quillmere reach ${host}?`,
        detail: `quillmere wants to read photos from ${origin}. Allow it only if this is the address of your photo server.`,
        close: 'Allow',
        keepOpen: "Don't allow",
      }
}

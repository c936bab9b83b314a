// What the system asks the service to share, and what a token answer says it was given.

export const requestedScopes = [
  'trips:read',
  'itinerary:read',
  'places:read',
  'photos:read',
  'tags:read',
] as const

export type WanderloomScope = (typeof requestedScopes)[number]

/** The requested scopes found in a scope text, in request order; scopes never asked for are ignored. */
export function grantedScopes(text?: string): WanderloomScope[] {
  const pieces = new Set((text ?? '').split(/\s+/))
  return requestedScopes.filter((scope) => pieces.has(scope))
}

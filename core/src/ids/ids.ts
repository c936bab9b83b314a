// Record ids: random version-4 UUIDs in lower case, from the platform's cryptographic source.
export function newId(): string {
  return crypto.randomUUID().toLowerCase()
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

export function isUuid(text: string): boolean {
  return uuidPattern.test(text)
}

// Proof key for the code exchange (S256) and the random texts of a sign-in, from WebCrypto.

/** Base64 with the URL-safe alphabet and without padding. */
export function base64url(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The base64url text of the given number of bytes from the platform's cryptographic source. */
export function randomText(byteCount: number): string {
  return base64url(crypto.getRandomValues(new Uint8Array(byteCount)))
}

/** The S256 challenge of a verifier: base64url of the SHA-256 digest of its UTF-8 bytes. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))
  return base64url(new Uint8Array(digest))
}

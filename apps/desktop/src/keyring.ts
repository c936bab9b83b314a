import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { AsyncEntry } from '@napi-rs/keyring'
import type { KeyringCipher } from './secrets'

const ivLength = 12
const tagLength = 16

/** AES-256-GCM under `key`: each value gets its own nonce, and a changed byte fails to decrypt. */
export function keyCipher(key: Uint8Array, backend?: string): KeyringCipher {
  if (key.length !== 32) throw new Error(`A master key has 32 bytes, not ${key.length}`)
  return {
    available: true,
    backend,
    encrypt(text) {
      const iv = randomBytes(ivLength)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
      return Buffer.concat([iv, body, cipher.getAuthTag()])
    },
    decrypt(bytes) {
      if (bytes.length < ivLength + tagLength) throw new Error('Too short to be an encrypted secret')
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, ivLength))
      decipher.setAuthTag(bytes.subarray(bytes.length - tagLength))
      const body = bytes.subarray(ivLength, bytes.length - tagLength)
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')
    },
  }
}

const noKeyring: KeyringCipher = {
  available: false,
  encrypt() {
    throw new Error('No keyring')
  },
  decrypt() {
    throw new Error('No keyring')
  },
}

/**
 * The keyring's encryption: one random master key kept by the Secret Service (Linux) or the Windows
 * credential store under `service`, made on first use. Anything else, the kernel's in-memory keyring
 * included, is no keyring.
 */
export async function openKeyring(service: string): Promise<KeyringCipher> {
  const backend =
    process.platform === 'linux'
      ? 'secret-service'
      : process.platform === 'win32'
        ? 'windows-credentials'
        : undefined
  if (!backend) return noKeyring
  try {
    // Pinned, so that a desktop without a Secret Service never falls back to the kernel keyring.
    const entry = new AsyncEntry(service, 'master-key', { linux: { store: 'secret-service' } })
    let stored = await entry.getPassword()
    if (stored === null) {
      stored = randomBytes(32).toString('base64')
      await entry.setPassword(stored)
    }
    const key = Buffer.from(stored, 'base64')
    // Something else under our name is left alone: replacing it would lose every secret it guards.
    if (key.length !== 32) return noKeyring
    return keyCipher(key, backend)
  } catch {
    return noKeyring
  }
}

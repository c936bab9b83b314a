// Which base addresses to try for what the person typed, and which hosts are at home.

// Path segments of the server's web pages and API: what follows them is not part of the base.
const pageSegments = new Set(['api', 'photos', 'albums', 'people', 'explore', 'map'])

export function hasScheme(typed: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(typed.trim())
}

function normalise(text: string): string | undefined {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined
  const segments = url.pathname.replace(/\/+$/, '').split('/')
  let end = segments.length
  for (let i = 0; i < segments.length; i++) {
    if (pageSegments.has(segments[i]) || (segments[i] === 'auth' && segments[i + 1] === 'login')) {
      end = i
      break
    }
  }
  const path = segments.slice(0, end).join('/').replace(/\/+$/, '')
  return `${url.protocol}//${url.host}${path}`
}

/** The base addresses to try, in order; https first, plain http only for a home-network host. */
export function addressCandidates(typed: string): string[] {
  const text = typed.trim()
  if (text === '' || /\s/.test(text)) return []
  if (hasScheme(text)) {
    const address = normalise(text)
    return address === undefined ? [] : [address]
  }
  const secure = normalise(`https://${text}`)
  if (secure === undefined) return []
  const plain = normalise(`http://${text}`)
  return plain !== undefined && isHomeNetwork(new URL(secure).hostname) ? [secure, plain] : [secure]
}

export function isHomeNetwork(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  if (name.includes(':')) {
    const first = name.split(':')[0]
    return name === '::1' || /^f[cd][0-9a-f]{2}$/.test(first) || /^fe[89ab][0-9a-f]$/.test(first)
  }
  if (/^\d+\.\d+\.\d+\.\d+$/.test(name)) {
    const [a, b] = name.split('.').map(Number)
    return (
      a === 10 ||
      a === 127 ||
      (a === 192 && b === 168) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 169 && b === 254)
    )
  }
  return (
    name === 'localhost' ||
    !name.includes('.') ||
    ['.local', '.lan', '.home', '.internal', '.home.arpa'].some((ending) => name.endsWith(ending))
  )
}

/** Plain http to a host outside the home network: the key would travel in the clear. */
export function isUnencryptedPublic(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'http:' && !isHomeNetwork(url.hostname)
}

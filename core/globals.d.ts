// The standard globals core uses, found alike in pages, workers and Node. Core's own type check has
// no DOM library, so anything of the page that creeps in fails to compile.

interface URLSearchParams {
  append(name: string, value: string): void
  delete(name: string): void
  get(name: string): string | null
  getAll(name: string): string[]
  has(name: string): boolean
  set(name: string, value: string): void
  toString(): string
}

declare var URLSearchParams: {
  prototype: URLSearchParams
  new (init?: string | [string, string][] | Record<string, string> | URLSearchParams): URLSearchParams
}

interface URL {
  hash: string
  host: string
  hostname: string
  href: string
  readonly origin: string
  password: string
  pathname: string
  port: string
  protocol: string
  search: string
  readonly searchParams: URLSearchParams
  username: string
  toString(): string
}

declare var URL: {
  prototype: URL
  new (url: string | URL, base?: string | URL): URL
}

interface TextEncoder {
  encode(input?: string): Uint8Array<ArrayBuffer>
}

declare var TextEncoder: {
  prototype: TextEncoder
  new (): TextEncoder
}

/** Image bytes as a fetch answer hands them over; core passes them on without reading them. */
interface Blob {
  readonly size: number
  readonly type: string
  arrayBuffer(): Promise<ArrayBuffer>
}

interface SubtleCrypto {
  digest(algorithm: 'SHA-256', data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>
}

interface Crypto {
  readonly subtle: SubtleCrypto
  getRandomValues<T extends Uint8Array<ArrayBuffer>>(array: T): T
  randomUUID(): `${string}-${string}-${string}-${string}-${string}`
}

declare var crypto: Crypto

declare function btoa(data: string): string

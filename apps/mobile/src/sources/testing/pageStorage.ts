// Small stand-ins for the page's cache of responses and its private file system, for unit tests in
// Node. They keep what the code under test relies on: whole bodies by address, replace on put, and
// the errors the browser gives for missing files. The real ones run in the end-to-end tests.

type CacheOperation = 'open' | 'match' | 'put' | 'delete'

export interface FakeCaches {
  caches: CacheStorage
  /** Stored bodies by address of the one cache. */
  entries: Map<string, Blob>
  /** Operations that fail from now on, as a full disk or a closed cache would. */
  failing: Set<CacheOperation>
  /** How many times each operation was called. */
  calls: Record<CacheOperation, number>
}

export function fakeCaches(): FakeCaches {
  const entries = new Map<string, Blob>()
  const failing = new Set<CacheOperation>()
  const calls: Record<CacheOperation, number> = { open: 0, match: 0, put: 0, delete: 0 }
  const step = (operation: CacheOperation) => {
    calls[operation]++
    if (failing.has(operation)) throw new DOMException(`${operation} failed`, 'QuotaExceededError')
  }
  const address = (request: RequestInfo | URL) => (typeof request === 'string' ? request : String(request))
  const cache = {
    async match(request: RequestInfo | URL) {
      step('match')
      const body = entries.get(address(request))
      return body === undefined ? undefined : new Response(body, { headers: { 'content-type': body.type } })
    },
    async put(request: RequestInfo | URL, response: Response) {
      step('put')
      const body = await response.blob()
      const type = response.headers.get('content-type') ?? ''
      entries.set(address(request), new Blob([body], { type }))
    },
    async delete(request: RequestInfo | URL) {
      step('delete')
      return entries.delete(address(request))
    },
  }
  const caches = {
    async open() {
      step('open')
      return cache
    },
  }
  return { caches: caches as unknown as CacheStorage, entries, failing, calls }
}

/** A private file system of directories and files, as `navigator.storage.getDirectory()` gives it. */
export function fakeFileSystem(): {
  root: FileSystemDirectoryHandle
  files: Map<string, Blob>
  /** The next write fails, as a full disk makes it. */
  failNextWrite(): void
} {
  // Whole paths ("thumbnails/p1.jpg") to contents; directories are the paths' prefixes.
  const files = new Map<string, Blob>()
  const directories = new Set<string>([''])
  let failWrite = false
  const notFound = (name: string) => new DOMException(`${name} not found`, 'NotFoundError')
  const directory = (path: string): FileSystemDirectoryHandle => {
    const inside = (name: string) => (path === '' ? name : `${path}/${name}`)
    return {
      kind: 'directory',
      name: path,
      async getDirectoryHandle(name: string, options?: { create?: boolean }) {
        const full = inside(name)
        if (!directories.has(full)) {
          if (!options?.create) throw notFound(name)
          directories.add(full)
        }
        return directory(full)
      },
      async getFileHandle(name: string, options?: { create?: boolean }) {
        const full = inside(name)
        if (!files.has(full)) {
          if (!options?.create) throw notFound(name)
          files.set(full, new Blob([]))
        }
        return file(full)
      },
      async removeEntry(name: string) {
        if (!files.delete(inside(name))) throw notFound(name)
      },
    } as unknown as FileSystemDirectoryHandle
  }
  const file = (path: string): FileSystemFileHandle =>
    ({
      kind: 'file',
      name: path.split('/').pop(),
      async getFile() {
        const content = files.get(path)
        if (content === undefined) throw notFound(path)
        return new File([content], path.split('/').pop()!, { type: content.type })
      },
      async createWritable() {
        const parts: BlobPart[] = []
        return {
          async write(data: BlobPart) {
            if (failWrite) {
              failWrite = false
              throw new DOMException('The disk is full', 'QuotaExceededError')
            }
            parts.push(data)
          },
          async abort() {},
          // Like the browser, the file changes only when the stream closes.
          async close() {
            files.set(path, new Blob(parts))
          },
        }
      },
    }) as unknown as FileSystemFileHandle
  return {
    root: directory(''),
    files,
    failNextWrite() {
      failWrite = true
    },
  }
}

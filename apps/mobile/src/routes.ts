import type { ComponentType } from 'react'
import type { RouteObject } from 'react-router'

// The route table, made from the files of app/ as they are laid out: `[x]` is a parameter, `index` the
// folder's own address, `_layout` wraps its folder and those below, `+not-found` takes every address no
// other entry matches. Each route's id is its file's path without the extension.

export interface RouteModule {
  default: ComponentType
}

/** A route file as `import.meta.glob` gives it: its module, or the load of its module on first visit. */
export type RouteFile = RouteModule | (() => Promise<RouteModule>)

/** What a route file gives its entry: the component, or the way to load it. */
type RouteBody = Pick<RouteObject, 'Component' | 'lazy'>

interface Folder {
  files: Map<string, RouteBody>
  folders: Map<string, Folder>
  /** the path of the folder inside app/, for ids */
  at: string
}

const parameter = /^\[([A-Za-z][A-Za-z0-9]*)\]$/
const plainSegment = /^[a-z0-9][a-z0-9-]*$/

function segmentPath(segment: string, file: string): string {
  const name = parameter.exec(segment)?.[1]
  if (name) return `:${name}`
  if (plainSegment.test(segment)) return segment
  throw new Error(`The route file ${file} has a segment that is neither plain nor a parameter: ${segment}`)
}

// Plain segments rank before parameters, parameters before the catch-all; an index comes first.
function segmentRank(segment: string): number {
  return segment === '*' ? 2 : segment.startsWith(':') ? 1 : 0
}

function compareRoutes(a: RouteObject, b: RouteObject): number {
  if (a.index || b.index) return a.index ? (b.index ? 0 : -1) : 1
  const left = (a.path ?? '').split('/')
  const right = (b.path ?? '').split('/')
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const rank = segmentRank(left[i]) - segmentRank(right[i])
    if (rank !== 0) return rank
    if (left[i] !== right[i]) return left[i] < right[i] ? -1 : 1
  }
  return left.length - right.length
}

function routesOf(folder: Folder, prefix: string[]): RouteObject[] {
  const layout = folder.files.get('_layout')
  // Below a layout, paths are written from the layout's own address.
  const inner = layout ? [] : prefix
  const join = (segments: string[]) => segments.join('/')
  const id = (name: string) => (folder.at ? `${folder.at}/${name}` : name)
  const children: RouteObject[] = []
  for (const [name, body] of folder.files) {
    if (name === '_layout') continue
    if (name === 'index')
      children.push(
        inner.length ? { id: id(name), path: join(inner), ...body } : { id: id(name), index: true, ...body },
      )
    else if (name === '+not-found') children.push({ id: id(name), path: join([...inner, '*']), ...body })
    else children.push({ id: id(name), path: join([...inner, segmentPath(name, id(name))]), ...body })
  }
  for (const [name, sub] of folder.folders)
    children.push(...routesOf(sub, [...inner, segmentPath(name, sub.at)]))
  children.sort(compareRoutes)
  if (!layout) return children
  return [{ id: id('_layout'), ...(prefix.length ? { path: join(prefix) } : {}), ...layout, children }]
}

function componentOf(file: string, module: RouteModule): ComponentType {
  if (!module.default || (typeof module.default !== 'function' && typeof module.default !== 'object'))
    throw new Error(`The route file ${file} has no component as its default export`)
  return module.default
}

/**
 * The routes of the route files, keyed as `import.meta.glob` keys them (`./app/books/[id]/index.tsx`).
 * A loaded file without a component is refused, so a broken file fails the start, not a later visit;
 * a file loaded on its first visit is checked then.
 */
export function routesFromFiles(files: Record<string, RouteFile>): RouteObject[] {
  const root: Folder = { files: new Map(), folders: new Map(), at: '' }
  for (const [file, module] of Object.entries(files)) {
    const relative = file.replace(/^\.\/app\//, '').replace(/\.tsx$/, '')
    const body: RouteBody =
      typeof module === 'function'
        ? { lazy: async () => ({ Component: componentOf(relative, await module()) }) }
        : { Component: componentOf(relative, module) }
    const segments = relative.split('/')
    let folder = root
    for (const segment of segments.slice(0, -1)) {
      let next = folder.folders.get(segment)
      if (!next) {
        next = { files: new Map(), folders: new Map(), at: folder.at ? `${folder.at}/${segment}` : segment }
        folder.folders.set(segment, next)
      }
      folder = next
    }
    folder.files.set(segments[segments.length - 1], body)
  }
  return routesOf(root, [])
}

/**
 * The app's route table. The root layout and the home screen, the first screen, come with the page;
 * every other screen's code is loaded when its address is first visited.
 */
export const appRoutes: RouteObject[] = routesFromFiles({
  // A component test beside a route file is no route.
  ...import.meta.glob<RouteModule>([
    './app/**/*.tsx',
    '!./app/**/*.test.tsx',
    '!./app/_layout.tsx',
    '!./app/index.tsx',
  ]),
  ...import.meta.glob<RouteModule>(['./app/_layout.tsx', './app/index.tsx'], { eager: true }),
})

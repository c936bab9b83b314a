/*
 * Fixes how a typed server address becomes the list of base addresses to try, and which hosts
 * count as being at home. The host check decides whether plain http is offered as a second
 * candidate and whether an http address is reported as unencrypted and public, so a changed row
 * there can alter the other two tables.
 */
import { describe, expect, it } from 'vitest'
import { addressCandidates, hasScheme, isHomeNetwork, isUnencryptedPublic } from './addresses'

describe('addressCandidates', () => {
  // Default ports, credentials, queries and fragments drop out. Paths are cut at whole segments,
  // so /mapping survives although map is a page name, and auth is cut only when login follows. A
  // typed scheme gives one candidate at most.
  it.each([
    ['192.168.1.20:2283', ['https://192.168.1.20:2283', 'http://192.168.1.20:2283']],
    ['nas', ['https://nas', 'http://nas']],
    ['  Photos.Example.org  ', ['https://photos.example.org']],
    ['photos.example.org/', ['https://photos.example.org']],
    ['HTTP://Photos.Example.org:80/immich/', ['http://photos.example.org/immich']],
    ['https://photos.example.org:443', ['https://photos.example.org']],
    ['https://photos.example.org/api/', ['https://photos.example.org']],
    ['https://photos.example.org/immich/photos/0b5e1c2d', ['https://photos.example.org/immich']],
    ['https://photos.example.org/auth/login?continue=%2F', ['https://photos.example.org']],
    ['https://photos.example.org/auth/other', ['https://photos.example.org/auth/other']],
    ['https://photos.example.org/mapping', ['https://photos.example.org/mapping']],
    ['https://user:pw@photos.example.org/#x', ['https://photos.example.org']],
    ['[fe80::1]:2283', ['https://[fe80::1]:2283', 'http://[fe80::1]:2283']],
    ['photos.local/albums', ['https://photos.local', 'http://photos.local']],
    ['', []],
    ['   ', []],
    ['photos example.org', []],
    ['ftp://photos.example.org', []],
    ['https://', []],
    ['http://[::1', []],
  ])('%j gives %j', (typed, expected) => {
    expect(addressCandidates(typed)).toEqual(expected)
  })
})

describe('hasScheme', () => {
  // A colon alone is not enough; the two slashes must follow a scheme that starts with a letter.
  it.each([
    ['https://x', true],
    [' HTTP://x', true],
    ['git+ssh://x', true],
    ['1http://x', false],
    ['localhost:2283', false],
    ['mailto:someone', false],
  ])('%j: %s', (typed, expected) => {
    expect(hasScheme(typed)).toBe(expected)
  })
})

describe('isHomeNetwork', () => {
  // The ranges are tested at their edges: febf is the last link-local prefix and fec0 lies past
  // it, and 172.16 to 172.31 are private while 172.15 and 172.32 are not. fd1 fails because the
  // first group needs four hex digits.
  it.each([
    ['::1', true],
    ['[::1]', true],
    ['[FE80::1]', true],
    ['febf::1', true],
    ['fec0::1', false],
    ['fd12:3456::1', true],
    ['fc00::1', true],
    ['fd1::1', false],
    ['2001:db8::1', false],
    ['10.0.0.1', true],
    ['127.0.0.1', true],
    ['192.168.0.10', true],
    ['192.169.0.10', false],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['172.15.0.1', false],
    ['169.254.1.1', true],
    ['8.8.8.8', false],
    ['localhost', true],
    ['LOCALHOST', true],
    ['nas', true],
    ['photos.local', true],
    ['photos.lan', true],
    ['box.home', true],
    ['svc.internal', true],
    ['nas.home.arpa', true],
    ['photos.example.org', false],
    ['localhost.example.org', false],
  ])('%s: %s', (host, expected) => {
    expect(isHomeNetwork(host)).toBe(expected)
  })
})

describe('isUnencryptedPublic', () => {
  // Text that cannot be parsed as a URL gives false, not an error.
  it.each([
    ['http://photos.example.org', true],
    ['https://photos.example.org', false],
    ['http://192.168.1.20:2283', false],
    ['http://[fd00::2]:2283', false],
    ['not an address', false],
  ])('%s: %s', (address, expected) => {
    expect(isUnencryptedPublic(address)).toBe(expected)
  })
})

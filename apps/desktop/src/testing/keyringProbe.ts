// Run in a process of its own with the session bus of the test: opens the keyring twice (the second
// time the master key must come from the keyring, not from memory), stores a secret through the
// first and reads it through the second. Prints what it found as one JSON line.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { openKeyring } from '../keyring'
import { secretStore } from '../secrets'

const [folder, service] = process.argv.slice(2)
const file = path.join(folder, 'secrets.json')
const first = await openKeyring(service)
const report: Record<string, unknown> = { available: first.available, backend: first.backend }
const store = secretStore(file, first)
if (store) {
  await store.set('source.1.apiKey', 'kéy ✓')
  const second = secretStore(file, await openKeyring(service))
  report.value = await second?.get('source.1.apiKey')
  report.file = readFileSync(file, 'utf8')
}
console.log(JSON.stringify(report))

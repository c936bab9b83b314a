import type { KeyCheck } from './records'

/** What a key needs for every call the app makes, in the order they are reported missing. */
export const requiredPermissions = [
  'asset.read',
  'asset.view',
  'asset.download',
  'asset.statistics',
  'album.read',
  'face.read',
  'person.read',
  'tag.read',
] as const

// Every permission the server knows that only reads. Anything else, including names a newer server
// adds, is taken to let the key change things: matching write endings misses several.
const readOnlyPermissions: ReadonlySet<string> = new Set([
  'activity.read',
  'activity.statistics',
  'apiKey.read',
  'asset.read',
  'asset.statistics',
  'asset.view',
  'asset.download',
  'asset.edit.get',
  'assetFile.read',
  'assetFile.download',
  'album.read',
  'album.statistics',
  'album.download',
  'archive.read',
  'backup.list',
  'backup.download',
  'clusterGroup.read',
  'clusterGroupRequest.read',
  'adminConfig.read',
  'userConfig.read',
  'duplicate.read',
  'face.read',
  'folder.read',
  'job.read',
  'library.read',
  'library.statistics',
  'timeline.read',
  'timeline.download',
  'map.read',
  'map.search',
  'memory.read',
  'memory.statistics',
  'notification.read',
  'partner.read',
  'person.read',
  'person.statistics',
  'plugin.read',
  'server.about',
  'server.apkLinks',
  'server.storage',
  'server.statistics',
  'server.versionCheck',
  'serverLicense.read',
  'session.read',
  'sharedLink.read',
  'stack.read',
  'syncCheckpoint.read',
  'systemConfig.read',
  'systemMetadata.read',
  'tag.read',
  'user.read',
  'userLicense.read',
  'userOnboarding.read',
  'userPreference.read',
  'userProfileImage.read',
  'queue.read',
  'queueJob.read',
  'workflow.read',
  'workflow.logs',
  'adminUser.read',
  'adminSession.read',
])

/** What a key lacks of the required permissions, and whether any of its permissions can change data. */
export function checkPermissions(permissions: readonly string[]): Pick<KeyCheck, 'missing' | 'canWrite'> {
  if (permissions.includes('all')) return { missing: [], canWrite: true }
  const held = new Set(permissions)
  return {
    missing: requiredPermissions.filter((permission) => !held.has(permission)),
    canWrite: permissions.some((permission) => !readOnlyPermissions.has(permission)),
  }
}

// Runtime permissions. The web build has no runtime permission prompts for these,
// so every request reports granted and start-up is never blocked. An Android build
// fills in the same functions with the platform's permission requests.

export type PermissionKind = 'camera' | 'photos' | 'storage';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';

/** Requests the given permissions together; the state of each. */
export function requestPermissions(
  kinds: readonly PermissionKind[],
): Promise<Partial<Record<PermissionKind, PermissionState>>> {
  const result: Partial<Record<PermissionKind, PermissionState>> = {};
  for (const kind of kinds) result[kind] = 'granted';
  return Promise.resolve(result);
}

/** Requests one permission. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionState> {
  const result = await requestPermissions([kind]);
  return result[kind] ?? 'denied';
}

/** Opens the app's page in the system settings; false where there is none (the web). */
export function openAppSettings(): Promise<boolean> {
  return Promise.resolve(false);
}

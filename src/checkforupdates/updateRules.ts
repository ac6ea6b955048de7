// Reading the version answer and vetting its download link.
import { isMap } from '../json';

/** The answer's "versionCode", "versionName" and "downloadUrl", in this order. */
export type UpdateInfo = readonly [versionCode: number, versionName: unknown, downloadUrl: unknown];

/** The installed build's version code. */
export const INSTALLED_VERSION_CODE = 1;

/** The update info of a decoded answer that is an object with a numeric "versionCode"; else undefined. */
export function readUpdateInfo(answer: unknown): UpdateInfo | undefined {
  if (!isMap(answer)) return undefined;
  const code = answer['versionCode'];
  if (typeof code !== 'number' || !Number.isFinite(code)) return undefined;
  return [code, answer['versionName'], answer['downloadUrl']];
}

export function isNewer(info: UpdateInfo): boolean {
  return info[0] > INSTALLED_VERSION_CODE;
}

/** The download link when it is an absolute https URL; anything else cannot be opened. */
export function openableDownloadUrl(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

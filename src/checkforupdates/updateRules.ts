// Reading the version answer and vetting its download link.
import { decodeJson, isMap } from '../json';
import type { HttpResult } from '../platform/http';

/** The answer's "versionCode", "versionName" and "downloadUrl", in this order. */
export type UpdateInfo = readonly [versionCode: number, versionName: unknown, downloadUrl: unknown];

/** The installed build's version code. */
export const INSTALLED_VERSION_CODE = 1;

/** The update info of a 200 answer that is a JSON object with a numeric "versionCode"; else undefined. */
export function readUpdateInfo(result: HttpResult | undefined): UpdateInfo | undefined {
  if (result === undefined || result.status !== 200) return undefined;
  const answer = decodeJson(result.text);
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

// The update check's request: the newest Android build, asked without a token.
import { decodeJson } from '../../json';
import { backendBaseUrl } from '../../config';
import { httpGet, okText } from '../../platform/http';

export const VERSION_PATH = '/book/version.php';

/** The decoded version reply of a 200 answer; undefined for another status, a failure or non-JSON. */
export async function getVersion(): Promise<unknown> {
  return decodeJson(okText(await httpGet(backendBaseUrl, VERSION_PATH, [['type', 'android']])));
}

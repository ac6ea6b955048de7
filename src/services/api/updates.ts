// The update check's request: the newest Android build, asked without a token.
import { backendBaseUrl } from '../../config';
import { tryDecode } from '../../json';
import { httpGet, okText } from '../../platform/http';

export const VERSION_PATH = '/book/version.php';

/** The decoded version reply of a 200 answer; undefined for another status, a failure or non-JSON. */
export async function getVersion(): Promise<unknown> {
  return tryDecode(okText(await httpGet(backendBaseUrl, VERSION_PATH, [['type', 'android']])));
}

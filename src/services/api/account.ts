// The account's own requests and links: the switch to a linked account, the profile details and the
// password, the privacy-policy and account-closing pages, the API order link and the support chat.
// The requests answer the decoded body of a 200 reply; any other status, a failure or a body that
// is not JSON answers undefined.
import { backendBaseUrl } from '../../config';
import { decodeJson } from '../../json';
import { buildUrl, httpGet, httpPostForm, okText } from '../../platform/http';

export const SWITCH_ACCOUNT_PATH = '/dashboard/api/switchAccount.php';
export const PROFILE_SAVE_PATH = '/user/detailPost.php';
export const PASSWORD_SAVE_PATH = '/user/savepass.php';
export const PRIVACY_POLICY_PATH = '/privacy-policy/';
export const ACCOUNT_DELETE_PATH = '/accountdelete/';
export const API_ORDER_PATH = '/trade/placeorder.php';
/** WhatsApp's click-to-chat address; the phone number is its path. */
export const WHATSAPP_CHAT_URL = 'https://wa.me/';

/** The fixed form name of both settings requests. */
const SETTINGS_FORM_NAME = 'detail';

/** Asks for a session on the account of a switch token. */
export async function getSwitchAccount(token: string, switchToken: string): Promise<unknown> {
  return decodeJson(
    okText(
      await httpGet(backendBaseUrl, SWITCH_ACCOUNT_PATH, [
        ['token', token],
        ['switchtoken', switchToken],
      ]),
    ),
  );
}

/**
 * Posts one settings form: "name" = "detail", "data" = the texts as a JSON object in the given
 * order, "token". `path` is `PROFILE_SAVE_PATH` or `PASSWORD_SAVE_PATH`.
 */
export async function postSettingsForm(
  path: typeof PROFILE_SAVE_PATH | typeof PASSWORD_SAVE_PATH,
  texts: ReadonlyArray<readonly [string, string]>,
  token: string,
): Promise<unknown> {
  const data = JSON.stringify(Object.fromEntries(texts));
  return decodeJson(
    okText(
      await httpPostForm(backendBaseUrl, path, [
        ['name', SETTINGS_FORM_NAME],
        ['data', data],
        ['token', token],
      ]),
    ),
  );
}

export function privacyPolicyLink(): string {
  return buildUrl(backendBaseUrl, PRIVACY_POLICY_PATH);
}

/** The account-closing page of a session token (percent-encoded). */
export function accountDeleteLink(token: string): string {
  return buildUrl(backendBaseUrl, ACCOUNT_DELETE_PATH, [['token', token]]);
}

/** The fixed part of the API screen's market order link: everything before the token. */
const API_ORDER_QUERY = '?type=market&bs=buy&lot=0.1&sl=111&target=222222&symbol=X:BTCUSD';

/** The ready-made market order link of the API screen: fixed values but the token (percent-encoded). */
export function apiOrderLink(token: string): string {
  return buildUrl(backendBaseUrl, API_ORDER_PATH + API_ORDER_QUERY, [
    ['token', token],
    ['clicked', 'yes'],
  ]);
}

/** The support chat of a phone number, by its digits alone; undefined when it has none. */
export function whatsappChatLink(number: string): string | undefined {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? undefined : WHATSAPP_CHAT_URL + digits;
}

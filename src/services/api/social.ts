// The social-trading and referral requests: the programme tables and follow lists, following and
// unfollowing, the share reports, the referred accounts and their commission logs. Each answers the
// body of a 200 reply as text, and undefined for any other status or a failure.
import { backendBaseUrl } from '../../config';
import { httpGet, httpPostForm, okText, type QueryParams } from '../../platform/http';

export const TOP_LIST_PATH = '/user/top.php';
export const MAM_LIST_PATH = '/user/mam.php';
export const PAMM_LIST_PATH = '/user/pammList.php';
export const USER_COPY_FOLLOWERS_PATH = '/user/userCopyFollowers.php';
export const COPY_FOLLOWING_PATH = '/user/copyFollowingList.php';
export const USER_MAM_FOLLOWERS_PATH = '/user/userMamFollowers.php';
export const MAM_FOLLOWING_PATH = '/user/mamFollowingList.php';
export const USER_PAMM_FOLLOWERS_PATH = '/user/userPammFollowers.php';
export const PAMM_FOLLOWING_PATH = '/user/pammFollowingList.php';
export const FOLLOW_PATH = '/user/follow.php';
export const MAM_FOLLOW_PATH = '/user/mamfollow.php';
export const PAMM_FOLLOW_PATH = '/user/pammFollow.php';
export const PAMM_ORDER_REPORT_PATH = '/user/pammOrderReport.php';
export const MAM_SHARE_VALUE_PATH = '/user/mamShareValue.php';
export const REFERRED_ACCOUNTS_PATH = '/dashboard/api/referbyData.php';
export const REFER_REPORT_PATH = '/dashboard/api/referReport.php';
/** The sign-up page a referral link opens; the client's referral id follows it. */
export const REFERRAL_LINK_PATH = '/register/?ref=';

const get = async (path: string, query: QueryParams) => okText(await httpGet(backendBaseUrl, path, query));

/** A programme table or a follow list of the session. */
export function getSocialList(path: string, token: string): Promise<string | undefined> {
  return get(path, [['token', token]]);
}

/** A follow or unfollow of a manager's programme; `value` goes last, and only when not empty. */
export function getFollow(
  path: string,
  token: string,
  follow: string,
  type: string,
  value = '',
): Promise<string | undefined> {
  const query: Array<[string, string]> = [
    ['token', token],
    ['follow', follow],
    ['type', type],
  ];
  if (value !== '') query.push(['value', value]);
  return get(path, query);
}

/** A share report of one follow relation: the programme id under `idKey`, then the user and token. */
export function getShareReport(
  path: string,
  idKey: 'mam_id' | 'pamm_id',
  id: string,
  userId: string,
  token: string,
): Promise<string | undefined> {
  return get(path, [
    [idKey, id],
    ['user_id', userId],
    ['token', token],
  ]);
}

/** The accounts that signed up with the client's referral link. */
export function getReferredAccounts(token: string): Promise<string | undefined> {
  return get(REFERRED_ACCOUNTS_PATH, [['token', token]]);
}

/** The commission log of one referred account. */
export async function postReferReport(
  token: string,
  referralId: string,
  referredToken: string,
): Promise<string | undefined> {
  return okText(
    await httpPostForm(
      backendBaseUrl,
      REFER_REPORT_PATH,
      [
        ['user_token', referralId],
        ['referid_token', referredToken],
      ],
      [['token', token]],
    ),
  );
}

// Following and unfollowing a PAMM manager with a share value, and the PAMM table and lists reloaded
// after an answer that is not a refusal.
import { textOf } from '../numtext';
import { followKey } from '../core/socialState';
import type { AppContext } from '../widgets/context';
import { getFollow, PAMM_FOLLOW_PATH } from './api/social';
import { loadFollowList, loadProgrammeTable, sendFollowRequest, sessionTokenText } from './socialLoads';

/**
 * Follows or unfollows a PAMM manager with a share value; "fail" shows the message in red, any
 * other status reloads the PAMM table and lists and shows it in green. While one request for the
 * manager is on its way, another sends nothing.
 */
export async function followPamm(
  context: AppContext,
  user: unknown,
  action: string,
  amount: string,
): Promise<void> {
  await sendFollowRequest(
    context,
    followKey('pamm', user),
    () => getFollow(PAMM_FOLLOW_PATH, sessionTokenText(), textOf(user), action, amount),
    () => {
      void loadProgrammeTable(context, 'pamm');
      void loadFollowList(context, 'pammfollowinglist');
      void loadFollowList(context, 'userpammfollowersList');
    },
  );
}

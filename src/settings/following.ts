// Following and unfollowing a copy-trading or MAM manager, and what a Follow / Unfollow tap checks
// before its dialog opens. Shared by the account dashboard and the trading-signal screen.
import { textOf } from '../numtext';
import { readAccountDetails } from '../core/accountRecords';
import { market } from '../core/marketState';
import { session } from '../core/sessionState';
import { isFollowed, type ProgrammeKind, type ProgrammeRowView } from '../core/socialRecords';
import { followKey, social } from '../core/socialState';
import { FOLLOW_PATH, getFollow, MAM_FOLLOW_PATH } from '../services/api/social';
import { userModeFunction } from '../services/dashboardFunctions';
import { HarbexDashboardService } from '../services/HarbexDashboardService';
import { sendFollowRequest } from '../services/socialLoads';
import type { AppContext } from '../widgets/context';

/** The follow-key kind of a follow request: "cp" for copy trading, "mamm" for any other kind. */
const followKind = (kind: string) => (kind === 'cp' ? 'cp' : 'mamm');

/**
 * Follows or unfollows a copy-trading ("cp") or MAM (any other kind) manager. "fail" shows the
 * message in red; any other status reloads the account details and the kind's table and lists, then
 * shows the message in green. While one request for the manager is on its way, another sends nothing.
 */
export async function followPerson(
  context: AppContext,
  user: unknown,
  kind: string,
  action: string,
): Promise<void> {
  const path = kind === 'cp' ? FOLLOW_PATH : MAM_FOLLOW_PATH;
  await sendFollowRequest(
    context,
    followKey(followKind(kind), user),
    () => getFollow(path, session.sessionToken ?? '', textOf(user), action),
    () => {
      void new HarbexDashboardService().detail(context);
      if (kind === 'cp') {
        void new HarbexDashboardService().gettopList(context);
        void new HarbexDashboardService().copyFollowingList(context);
        void new HarbexDashboardService().userCopyFollowersList(context);
      } else {
        void new HarbexDashboardService().getmamList(context);
        void new HarbexDashboardService().mamFollowingList(context);
        void new HarbexDashboardService().userMamFollowersList(context);
      }
    },
  );
}

/** The action of a programme row's button: "follow" while the client does not follow it. */
export function followActionOf(row: ProgrammeRowView): 'follow' | 'unfollow' {
  return isFollowed(row) ? 'unfollow' : 'follow';
}

/**
 * Whether a Follow / Unfollow tap stops before its dialog: a spectator and a demo account are told
 * why; before the account details have come, and while a request for the programme is on its way,
 * the tap does nothing.
 */
export function followTapStops(context: AppContext, kind: ProgrammeKind, row: ProgrammeRowView): boolean {
  if (session.loginMode === 'investor') {
    userModeFunction(context, 'investor');
    return true;
  }
  const details = market.accountDetails;
  if (details === undefined) return true;
  if (readAccountDetails(details)?.demo === true) {
    userModeFunction(context, 'demo');
    return true;
  }
  return social.followsInFlight.has(followKey(kind === 'pamm' ? 'pamm' : followKind(kind), row.user));
}

/**
 * Whether a typed share value is a plain decimal above zero: digits, optionally a point followed by
 * digits, as the back end reads it (no sign, exponent, blank or bare point).
 */
export function validShareValue(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text) && Number(text) > 0;
}

// The loads the settings tab starts when it is created, each storing its result in its shared value
// and notifying the shared model itself.
import { HarbexBrokerService } from '../services/HarbexBrokerService';
import { HarbexDashboardService } from '../services/HarbexDashboardService';
import type { AppContext } from '../widgets/context';

/**
 * Starts, in this order and without waiting, the following and follower lists of copy trading, MAM
 * and PAMM on one dashboard service, then the referred accounts.
 */
export function loadSettingsData(context: AppContext): void {
  const service = new HarbexDashboardService();
  void service.copyFollowingList(context);
  void service.userCopyFollowersList(context);
  void service.mamFollowingList(context);
  void service.userMamFollowersList(context);
  void service.pammFollowingList(context);
  void service.userPammFollowersList(context);
  void new HarbexBrokerService().referAccounts(context);
}

// The loads the settings tab starts when it is created, each storing its result in its shared value
// and notifying the shared model itself.
import type { AppContext } from '../widgets/context';

/**
 * Starts, without waiting, the follower and following lists of copy trading, MAM and PAMM and the
 * referred accounts. Not one of their loads is there yet: the social-trading service's six list
 * loads and the referral service's load of the referred accounts are to be started here.
 */
export function loadSettingsData(_context: AppContext): void {}

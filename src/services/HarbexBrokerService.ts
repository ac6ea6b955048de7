// The referral service of the introducing-broker screen: the accounts the client referred and the
// commission log of one of them. Stateless; every failure ends quietly with nothing stored.
import { isList, decodeJson } from '../json';
import { reportFailure } from '../platform/failures';
import { hasCommission } from '../core/socialRecords';
import { social } from '../core/socialState';
import type { AppContext } from '../widgets/context';
import { getReferredAccounts, postReferReport } from './api/social';
import { sessionTokenText } from './socialLoads';

export class HarbexBrokerService {
  /** Stores the referred-accounts answer whole (an empty value for an empty body) and notifies. */
  async referAccounts(context: AppContext): Promise<void> {
    const model = context.model;
    try {
      const text = await getReferredAccounts(sessionTokenText());
      if (text === undefined) return;
      const answer = text === '' ? {} : decodeJson(text);
      if (answer === undefined) return;
      social.referredAccounts = answer;
      model.notifyListeners();
    } catch (error) {
      reportFailure('HarbexBrokerService', error);
      // the previous answer stays
    }
  }

  /**
   * Asks for the commission log of the referred account `referredToken`, with the client's own
   * referral id. The log is kept without the entries whose commission is the text "0", together with
   * whose log it is; an answer for an account other than the one asked for last is dropped.
   */
  async referReport(context: AppContext, referredToken: string, referralId: string): Promise<void> {
    const model = context.model;
    social.referCommissionsAsked = referredToken;
    try {
      const log = decodeJson(await postReferReport(sessionTokenText(), referralId, referredToken));
      if (!isList(log) || social.referCommissionsAsked !== referredToken) return;
      social.referCommissions = log.filter(hasCommission);
      social.referCommissionsFor = referredToken;
      model.notifyListeners();
    } catch (error) {
      reportFailure('HarbexBrokerService', error);
      // the previous log stays
    }
  }
}

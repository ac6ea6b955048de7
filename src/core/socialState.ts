// Copy-trading, MAM and PAMM lists, the share reports, the referrals and the account's document
// images.
import { textOf } from '../numtext';

export interface SocialState {
  toptablelist: unknown[] | undefined;
  mamlist: unknown[] | undefined;
  pammlist: unknown[] | undefined;
  topuser: unknown[] | undefined;
  mamuser: unknown[] | undefined;
  pammuser: unknown[] | undefined;
  copyfollowinglist: unknown[] | undefined;
  usercopyfollowerslist: unknown[] | undefined;
  mamfollowinglist: unknown[] | undefined;
  usermamfollowerslist: unknown[] | undefined;
  pammfollowinglist: unknown[] | undefined;
  userpammfollowersList: unknown[] | undefined;
  ctmampamm: string;
  addressProofImage: string | undefined;
  addressProofBackImage: string | undefined;
  nationalIdImage: string | undefined;
  nationalIdBackImage: string | undefined;
  bankStatementImage: string | undefined;
  otherProofImage: string | undefined;
  /** The "data" object of the last MAM share-value answer. */
  mamShareValueInfo: unknown;
  /** The "data" object of the last PAMM order-report answer. */
  pammOrderReportInfo: unknown;
  /** The referred-accounts answer: a map whose "list" holds the referred accounts. */
  referredAccounts: unknown;
  /** The commission log of `referCommissionsFor`, without the entries whose commission is "0". */
  referCommissions: unknown[] | undefined;
  /** The referred account ("user_token" in its text form) whose log `referCommissions` holds. */
  referCommissionsFor: string | undefined;
  /** The referred account whose log was asked for last; an answer for another is not kept. */
  referCommissionsAsked: string | undefined;
  /** The programmes ("kind:user") whose follow or unfollow request is on its way. */
  followsInFlight: Set<string>;
}

export const social: SocialState = {
  toptablelist: undefined,
  mamlist: undefined,
  pammlist: undefined,
  topuser: undefined,
  mamuser: undefined,
  pammuser: undefined,
  copyfollowinglist: undefined,
  usercopyfollowerslist: undefined,
  mamfollowinglist: undefined,
  usermamfollowerslist: undefined,
  pammfollowinglist: undefined,
  userpammfollowersList: undefined,
  ctmampamm: 'cp',
  addressProofImage: undefined,
  addressProofBackImage: undefined,
  nationalIdImage: undefined,
  nationalIdBackImage: undefined,
  bankStatementImage: undefined,
  otherProofImage: undefined,
  mamShareValueInfo: undefined,
  pammOrderReportInfo: undefined,
  referredAccounts: undefined,
  referCommissions: undefined,
  referCommissionsFor: undefined,
  referCommissionsAsked: undefined,
  followsInFlight: new Set(),
};

/** The key of a programme in `followsInFlight`: its kind and its manager's "user" in text form. */
export function followKey(kind: string, user: unknown): string {
  return `${kind}:${textOf(user)}`;
}

/**
 * The reset of logout and the account switch: the programme tables and manager flags, the follow
 * lists, the share reports, the referred accounts with their commission log and the document images
 * belong to the account that was signed in, and become absent until the next account's loads
 * answer. The programme kind `ctmampamm` is kept.
 */
export function resetSocialForSession(): void {
  social.toptablelist = undefined;
  social.mamlist = undefined;
  social.pammlist = undefined;
  social.topuser = undefined;
  social.mamuser = undefined;
  social.pammuser = undefined;
  social.copyfollowinglist = undefined;
  social.usercopyfollowerslist = undefined;
  social.mamfollowinglist = undefined;
  social.usermamfollowerslist = undefined;
  social.pammfollowinglist = undefined;
  social.userpammfollowersList = undefined;
  social.mamShareValueInfo = undefined;
  social.pammOrderReportInfo = undefined;
  social.referredAccounts = undefined;
  social.referCommissions = undefined;
  social.referCommissionsFor = undefined;
  social.referCommissionsAsked = undefined;
  social.addressProofImage = undefined;
  social.addressProofBackImage = undefined;
  social.nationalIdImage = undefined;
  social.nationalIdBackImage = undefined;
  social.bankStatementImage = undefined;
  social.otherProofImage = undefined;
}

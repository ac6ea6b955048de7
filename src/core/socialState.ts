// Copy-trading, MAM and PAMM lists and the account's document images.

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
};

export function resetSocialForSession(): void {
  social.addressProofImage = undefined;
  social.addressProofBackImage = undefined;
  social.nationalIdImage = undefined;
  social.nationalIdBackImage = undefined;
  social.bankStatementImage = undefined;
  social.otherProofImage = undefined;
}

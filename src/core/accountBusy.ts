// Busy flags of the account requests: each is set while its request is on its way, so that a second
// tap is ignored until the answer (and two answers never race).

export interface AccountBusyFlags {
  /** The profile details are being saved. */
  saving: boolean;
  /** The password is being changed. */
  changingPassword: boolean;
  /** The session is switching to a linked account. */
  switching: boolean;
}

export const accountBusy: AccountBusyFlags = { saving: false, changingPassword: false, switching: false };

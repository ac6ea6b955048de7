// Busy flags of the sign-in and sign-up buttons: set while a request runs, so that a
// second tap does nothing. Whoever changes one notifies the shared model.

export interface SessionBusyFlags {
  loginBusy: boolean;
  signUpBusy: boolean;
}

export const sessionBusy: SessionBusyFlags = { loginBusy: false, signUpBusy: false };

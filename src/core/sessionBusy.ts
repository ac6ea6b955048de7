// Busy flags of the session screens' buttons (sign-in, sign-up, password recovery): set while the
// screen's request runs, so that a second tap does nothing. Whoever changes one notifies the shared
// model.

export interface SessionBusyFlags {
  loginBusy: boolean;
  signUpBusy: boolean;
  forgotPasswordBusy: boolean;
}

export const sessionBusy: SessionBusyFlags = {
  loginBusy: false,
  signUpBusy: false,
  forgotPasswordBusy: false,
};

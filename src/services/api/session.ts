// The session requests: sign-in, registration, the verification e-mails and password recovery.
// Each sends one multipart form to the back end and answers the body of a 200 reply (as text,
// or decoded where the reply is read as JSON); any other status answers undefined.
import { decodeJson } from '../../json';
import { backendBaseUrl } from '../../config';
import { httpPostForm, okText } from '../../platform/http';

export const LOGIN_PATH = '/login/check.php';
export const SIGN_UP_PATH = '/register/save.php';
export const VERIFY_EMAIL_PATH = '/mail/auto_verify_email.php';
export const RESEND_VERIFY_PATH = '/mail/indexo.php';
export const RECOVERY_PATH = '/mail/forgot.php';

/** The sign-in reply's body: a JSON object on acceptance, a refusal as JSON or plain text. */
export async function postLogin(email: string, password: string): Promise<string | undefined> {
  return okText(
    await httpPostForm(backendBaseUrl, LOGIN_PATH, [
      ['email', email],
      ['password', password],
    ]),
  );
}

export interface SignUpForm {
  name: string;
  email: string;
  telephone: string;
  password: string;
  referral: string;
}

/** The registration reply's body, read as the sign-in reply is. */
export async function postSignUp(form: SignUpForm): Promise<string | undefined> {
  return okText(
    await httpPostForm(backendBaseUrl, SIGN_UP_PATH, [
      ['name', form.name],
      ['number', form.telephone],
      ['email', form.email],
      ['password', form.password],
      ['referral', form.referral],
      ['remember', 'on'],
    ]),
  );
}

/** Asks for the first verification e-mail of a new account; the reply is not read. */
export async function postVerifyEmail(token: string): Promise<void> {
  await httpPostForm(backendBaseUrl, VERIFY_EMAIL_PATH, [['token', token]]);
}

/** Asks for the verification e-mail again: the decoded reply, undefined when it is not JSON. */
export async function postResendVerifyLink(token: string): Promise<unknown> {
  return decodeJson(
    okText(
      await httpPostForm(backendBaseUrl, RESEND_VERIFY_PATH, [
        ['token', token],
        ['device', 'mobile'],
      ]),
    ),
  );
}

/** Asks the back end to mail the password to `code`: the decoded reply, undefined when it is not JSON. */
export async function postRecovery(code: string): Promise<unknown> {
  return decodeJson(okText(await httpPostForm(backendBaseUrl, RECOVERY_PATH, [['code', code]])));
}

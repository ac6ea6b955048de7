// The replies of the session requests: sign-in and registration as the sign-in flow reads them, the
// verification resend and the password recovery as their screens read them.
import { decodeJson, field, isMap, textField, type JsonMap } from '../json';
import { textOf } from '../numtext';

/** An accepted sign-in: "status", "token", "mode", "password", "verify". */
export type LoginAcceptance = readonly [
  status: unknown,
  token: string,
  mode: string,
  password: string,
  verify: unknown,
];
/** A refusal text, or the acceptance. */
export type LoginAnswer = string | LoginAcceptance;

/** An accepted registration: "status", "token". */
export type SignUpAcceptance = readonly [status: unknown, token: string];
export type SignUpAnswer = string | SignUpAcceptance;

/**
 * The body of a 200 answer as JSON object or, when it is not one, the body text itself
 * (the back end refuses in plain text). Undefined when there was no 200 answer.
 */
function answerBody(text: string | undefined): JsonMap | string | undefined {
  if (text === undefined) return undefined;
  const decoded = decodeJson(text);
  return isMap(decoded) ? decoded : text;
}

function nonEmptyText(value: unknown, key: string): string | undefined {
  const text = textField(value, key);
  return text === undefined || text === '' ? undefined : text;
}

/** The sign-in answer of a sign-in reply's body (undefined: no 200 answer). */
export function readLoginAnswer(text: string | undefined): LoginAnswer {
  const body = answerBody(text);
  if (body === undefined) return '';
  if (typeof body === 'string') return body;
  const token = nonEmptyText(body, 'token');
  const password = textField(body, 'password');
  if (token === undefined || password === undefined) return textField(body, 'message') ?? '';
  return [body['status'], token, textField(body, 'mode') ?? '', password, body['verify']];
}

/** The registration answer of a registration reply's body (undefined: no 200 answer). */
export function readSignUpAnswer(text: string | undefined): SignUpAnswer {
  const body = answerBody(text);
  if (body === undefined) return '';
  if (typeof body === 'string') return body;
  const token = nonEmptyText(body, 'token');
  if (token === undefined) return textField(body, 'message') ?? '';
  return [body['status'], token];
}

// For the resend and recovery replies, a decoded value that is not a JSON object is no answer: their
// readers answer undefined for it.

/** The resend reply: its "status" in text form, and its "tokenx" when that is a text. */
export interface ResendAnswerView {
  status: string;
  tokenx: string | undefined;
}

export function readResendAnswer(value: unknown): ResendAnswerView | undefined {
  if (!isMap(value)) return undefined;
  return { status: textOf(field(value, 'status')), tokenx: textField(value, 'tokenx') };
}

/** The recovery reply: its "status" and "message", each in text form ("null" when absent). */
export interface RecoveryAnswerView {
  status: string;
  message: string;
}

export function readRecoveryAnswer(value: unknown): RecoveryAnswerView | undefined {
  if (!isMap(value)) return undefined;
  return { status: textOf(field(value, 'status')), message: textOf(field(value, 'message')) };
}

// The replies of the verification resend and the password recovery as their screens read them.
// A decoded value that is not a JSON object is no answer: the readers answer undefined for it.
import { field, isMap, textField } from '../json';
import { textOf } from '../numtext';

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

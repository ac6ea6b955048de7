// The "status" and "message" of a back-end answer, as the services that send a request read them.
// Every reader takes any decoded value: one that is not a JSON object has neither.
import { field } from '../json';
import { textOf } from '../numtext';

/** The "status" and "message" of an answer, in text form ("null" when absent). */
export interface StatusAnswerView {
  readonly status: string;
  readonly message: string;
}

export function readStatusAnswer(answer: unknown): StatusAnswerView {
  return { status: textOf(field(answer, 'status')), message: textOf(field(answer, 'message')) };
}

/** The "message" of an answer as a refusal shows it: its text form, or "" when absent or null. */
export function refusalText(answer: unknown): string {
  const message = field(answer, 'message');
  return message === undefined || message === null ? '' : textOf(message);
}

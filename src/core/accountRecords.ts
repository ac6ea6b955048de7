// The account records the settings and main screens read: the account details, the linked-account
// list, the client's profile, the order counts and the answers of the account requests. Every reader
// takes any decoded value; a value is kept in its text form as received, and a missing one reads as
// the empty text unless its reader says otherwise.
import { field, isList, isMap } from '../json';
import { textOf } from '../numtext';

/** The text form of a value, or "" for a missing (or null) one. */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** A non-empty text, else undefined. */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export interface AccountDetailsView {
  readonly name: string;
  readonly accountId: string;
  readonly balance: string;
  /** "book" is "d". */
  readonly demo: boolean;
  readonly email: string;
  readonly mobile: string;
  /** The broker's support number, as it comes. */
  readonly whatsapp: string;
}

/** The "data" of an account-details answer; undefined while there is none. */
export function readAccountDetails(details: unknown): AccountDetailsView | undefined {
  const data = field(details, 'data');
  if (!isMap(data)) return undefined;
  return {
    name: textOrEmpty(data['name']),
    accountId: textOrEmpty(data['account_id']),
    balance: textOrEmpty(data['balance']),
    demo: textOrEmpty(data['book']) === 'd',
    email: textOrEmpty(data['email']),
    mobile: textOrEmpty(data['mobile']),
    whatsapp: textOrEmpty(data['whatsapp']),
  };
}

export interface AccountListEntryView {
  readonly accountId: string;
  readonly balance: string;
  /** The switch token of the account. */
  readonly token: string;
}

/** The linked accounts, in list order; entries that are not objects are left out. */
export function readAccountList(list: unknown): AccountListEntryView[] {
  if (!isList(list)) return [];
  return list.filter(isMap).map((entry) => ({
    accountId: textOrEmpty(entry['account_id']),
    balance: textOrEmpty(entry['balance']),
    token: textOrEmpty(entry['token']),
  }));
}

/** The seven profile texts, in the order the profile request sends them. */
export const PROFILE_KEYS = ['name', 'address', 'address1', 'city', 'state', 'zip', 'country'] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];
export type ProfileDetailView = Readonly<Record<ProfileKey, string>>;

/**
 * The client's postal details as the account details carry them ("detail" of "data"), in text form;
 * undefined when they are absent or null.
 */
export function readProfileText(details: unknown): string | undefined {
  const profile = field(field(details, 'data'), 'detail');
  return profile === undefined || profile === null ? undefined : textOf(profile);
}

export function readProfileDetail(profile: unknown): ProfileDetailView {
  const out = {} as Record<ProfileKey, string>;
  for (const key of PROFILE_KEYS) out[key] = textOrEmpty(field(profile, key));
  return out;
}

/** The "status" and "message" of an answer, in text form ("null" when absent). */
export interface StatusAnswerView {
  readonly status: string;
  readonly message: string;
}

export function readStatusAnswer(answer: unknown): StatusAnswerView {
  return { status: textOf(field(answer, 'status')), message: textOf(field(answer, 'message')) };
}

/** The keys of the order counts, in the order they are given: total, open, pending. */
export const ORDER_COUNT_KEYS = ['total_count', 'open_count', 'pending_count'] as const;

/** An order count: a missing (or null) one is 0; any value but a text of an integer is none. */
function orderCount(value: unknown): number | undefined {
  const text = value === undefined || value === null ? '0' : value;
  return typeof text === 'string' && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** [total, open, pending] of an order-count answer; undefined when any count is not an integer text. */
export function readOrderCounts(answer: unknown): number[] | undefined {
  const counts = ORDER_COUNT_KEYS.map((key) => orderCount(field(answer, key)));
  return counts.every((count): count is number => count !== undefined) ? counts : undefined;
}

/** An accepted switch: the new session token, the account signed in as and its credential. */
export interface SwitchAcceptance {
  readonly token: string;
  readonly accountID: string;
  readonly encryptdata: string;
}

/**
 * The switch answer: its status and message, and the acceptance when the status is "success" and
 * the three texts are there (a success without them is not an acceptance).
 */
export function readSwitchAnswer(
  answer: unknown,
): StatusAnswerView & { readonly accepted: SwitchAcceptance | undefined } {
  const view = readStatusAnswer(answer);
  const token = nonEmptyText(field(answer, 'token'));
  const accountID = nonEmptyText(field(answer, 'accountID'));
  const encryptdata = nonEmptyText(field(answer, 'encryptdata'));
  const complete = token !== undefined && accountID !== undefined && encryptdata !== undefined;
  return {
    ...view,
    accepted: view.status === 'success' && complete ? { token, accountID, encryptdata } : undefined,
  };
}

/** The six document-image names of the account details' "upload" object. */
export interface UploadedImagesView {
  readonly address: string | undefined;
  readonly addressback: string | undefined;
  readonly nationalid: string | undefined;
  readonly nationalidback: string | undefined;
  readonly bankstate: string | undefined;
  readonly otherproof: string | undefined;
}

export function readUploadedImages(upload: unknown): UploadedImagesView {
  const name = (key: string) => {
    const value = field(upload, key);
    return value === undefined || value === null ? undefined : textOf(value);
  };
  return {
    address: name('address'),
    addressback: name('addressback'),
    nationalid: name('nationalid'),
    nationalidback: name('nationalidback'),
    bankstate: name('bankstate'),
    otherproof: name('otherproof'),
  };
}

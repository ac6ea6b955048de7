// The account records the settings and main screens read: the account details, the linked-account
// list, the client's profile, the order counts and the answers of the account requests. Every reader
// takes any decoded value; a value shown is kept in its text form as received, and a missing one reads
// as the empty text unless its reader says otherwise; a value computed with is read as received.
import { field, isList, isMap } from '../json';
import { textOf } from '../numtext';
import { readStatusAnswer, type StatusAnswerView } from './answers';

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
  /** "fund": the free margin. */
  readonly fund: string;
  readonly credit: string;
  /** "book" is "d". */
  readonly demo: boolean;
  readonly email: string;
  readonly mobile: string;
  /** The broker's support number, as it comes. */
  readonly whatsapp: string;
  /** The client's own referral id. */
  readonly refid: string;
  /** "brokerage": the referral bonus. */
  readonly brokerage: string;
}

/** The "data" of an account-details answer; undefined while there is none. */
export function readAccountDetails(details: unknown): AccountDetailsView | undefined {
  const data = field(details, 'data');
  if (!isMap(data)) return undefined;
  return {
    name: textOrEmpty(data['name']),
    accountId: textOrEmpty(data['account_id']),
    balance: textOrEmpty(data['balance']),
    fund: textOrEmpty(data['fund']),
    credit: textOrEmpty(data['credit']),
    demo: textOrEmpty(data['book']) === 'd',
    email: textOrEmpty(data['email']),
    mobile: textOrEmpty(data['mobile']),
    whatsapp: textOrEmpty(data['whatsapp']),
    refid: textOrEmpty(data['refid']),
    brokerage: textOrEmpty(data['brokerage']),
  };
}

/** The values of the account details' "data" that are computed with, as received (undefined when missing). */
export interface AccountDetailValues {
  readonly balance: unknown;
  readonly equity: unknown;
  /** "fund": the free margin. */
  readonly fund: unknown;
  /** "averified": "1" verified, "0" not verified. */
  readonly averified: unknown;
  /** The names of the document images: an object, or one carried as JSON text. */
  readonly upload: unknown;
}

export function accountDetailValues(details: unknown): AccountDetailValues {
  const data = field(details, 'data');
  return {
    balance: field(data, 'balance'),
    equity: field(data, 'equity'),
    fund: field(data, 'fund'),
    averified: field(data, 'averified'),
    upload: field(data, 'upload'),
  };
}

/** The live account figures the feed sends, as texts (undefined for one that is absent). */
export interface LiveAccountFigures {
  readonly balance: string | undefined;
  readonly equity: string | undefined;
  readonly fund: string | undefined;
}

/** Writes the live figures into the account details' "data", when that is an object. */
export function writeLiveAccountFigures(details: unknown, figures: LiveAccountFigures): void {
  const data = field(details, 'data');
  if (!isMap(data)) return;
  data['balance'] = figures.balance;
  data['equity'] = figures.equity;
  data['fund'] = figures.fund;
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

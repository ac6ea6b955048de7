/*
 * Checks how the account readers turn loosely typed decoded answers into views, by passing literal
 * values straight to each reader and comparing what comes back. Missing or null values become
 * empty text in the views and 0 in the counts, while the profile text stays undefined. A container
 * of the wrong kind gives undefined, an empty list or blank fields, depending on the reader.
 * Strictness differs too: shown values may arrive as numbers, but the switch texts and the counts
 * must already be strings.
 */
import { describe, expect, it } from 'vitest';
import {
  readAccountDetails,
  readAccountList,
  readOrderCounts,
  readProfileDetail,
  readProfileText,
  readSwitchAnswer,
} from './accountRecords';

describe('account records', () => {
  // The expected column takes its type from the reader, so a required field added to the view
  // stops these rows type-checking until they list it.
  it.each<[string, unknown, ReturnType<typeof readAccountDetails>]>([
    ['no details', undefined, undefined],
    ['details without a "data" object', { data: '[]' }, undefined],
    [
      'values kept in their text form, a missing one empty',
      {
        data: {
          name: 'Ann',
          account_id: 100201,
          balance: 12.5,
          book: 'd',
          whatsapp: null,
          refid: 'R7',
          credit: 0,
        },
      },
      {
        name: 'Ann',
        accountId: '100201',
        balance: '12.5',
        fund: '',
        credit: '0',
        demo: true,
        email: '',
        mobile: '',
        whatsapp: '',
        refid: 'R7',
        brokerage: '',
      },
    ],
    [
      'a book other than "d" is live',
      { data: { book: 'D' } },
      {
        name: '',
        accountId: '',
        balance: '',
        fund: '',
        credit: '',
        demo: false,
        email: '',
        mobile: '',
        whatsapp: '',
        refid: '',
        brokerage: '',
      },
    ],
  ])('account details: %s', (_what, value, view) => {
    expect(readAccountDetails(value)).toEqual(view);
  });

  it('the account list keeps its order and leaves out entries that are not objects', () => {
    // Index-like keys do not make an object a list, so the reader returns early.
    expect(readAccountList({ 0: {} })).toEqual([]);
    expect(
      readAccountList([{ account_id: '2', balance: 5, token: 't' }, null, 'x', { account_id: 1 }]),
    ).toEqual([
      { accountId: '2', balance: '5', token: 't' },
      { accountId: '1', balance: '', token: '' },
    ]);
  });

  it('the profile reads every key, a missing or odd one as text', () => {
    expect(readProfileDetail({ name: 'Ann', zip: 1234, city: null })).toEqual({
      name: 'Ann',
      address: '',
      address1: '',
      city: '',
      state: '',
      zip: '1234',
      country: '',
    });
    // A text has no keys to look up, so each field falls back to empty text instead of throwing.
    expect(readProfileDetail('oops').name).toBe('');
  });

  it.each<[string, unknown, boolean]>([
    [
      'a success with the three texts',
      { status: 'success', token: 't', accountID: '1', encryptdata: 'c' },
      true,
    ],
    ['a success without the credential', { status: 'success', token: 't', accountID: '1' }, false],
    [
      'a success with a numeric account',
      { status: 'success', token: 't', accountID: 1, encryptdata: 'c' },
      false,
    ],
    ['a refusal carrying the texts', { status: 'fail', token: 't', accountID: '1', encryptdata: 'c' }, false],
    ['no answer object', ['success'], false],
  ])('switch answer: %s', (_what, value, accepted) => {
    // The numeric account 1 is refused because the switch reader converts nothing, unlike the
    // account list, where account_id 1 becomes '1'.
    expect(readSwitchAnswer(value).accepted !== undefined).toBe(accepted);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a text', { data: { detail: '{"name":"Ann"}' } }, '{"name":"Ann"}'],
    ['an object, in its text form', { data: { detail: { name: 'Ann' } } }, '{"name":"Ann"}'],
    ['null', { data: { detail: null } }, undefined],
    ['none', { data: {} }, undefined],
  ])('profile text: %s', (_what, details, text) => {
    // Null must be caught before the text conversion, which would otherwise yield the text "null".
    expect(readProfileText(details)).toBe(text);
  });

  it.each<[string, unknown, number[] | undefined]>([
    ['three integer texts', { total_count: '5', open_count: '+3', pending_count: '-2' }, [5, 3, -2]],
    ['missing and null counts are 0', { open_count: '4', pending_count: null }, [0, 4, 0]],
    ['no answer object', 'busy', [0, 0, 0]],
    ['a count that is a number', { total_count: 5 }, undefined],
    ['a count that is not an integer', { open_count: '3.5' }, undefined],
    ['a count with blanks', { pending_count: ' 2' }, undefined],
  ])('order counts: %s', (_what, answer, counts) => {
    // One bad count voids the whole result: for { total_count: 5 } the two missing counts read as
    // 0, yet the number 5 fails the string check and the answer is undefined.
    expect(readOrderCounts(answer)).toEqual(counts);
  });
});

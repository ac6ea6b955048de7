/*
 * Checks following and unfollowing against a fake back end and a recording caller: which requests
 * leave, in what order, and which messages appear. The request tests run followPerson from start
 * to finish, while the tap tests only arrange shared state and look at what followTapStops
 * answers. The market, session and social objects are shared by the tests, so they are put back to
 * a known state before each one. The last two tables check the button's action and the share value
 * as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { readProgrammeRow } from '../core/socialRecords';
import { followKey, social } from '../core/socialState';
import { FakeBackend, settle, testCaller, type TestCaller } from '../test/kit';
import { followActionOf, followPerson, followTapStops, validShareValue } from './following';

let backend: FakeBackend;
let caller: TestCaller;

// The market object is refilled in place because the code under test holds the same object. The
// new in-flight set matters too: a key left by one test would make a later follow of that manager
// send nothing.
beforeEach(() => {
  Object.assign(market, initialMarketState());
  session.sessionToken = 'tok';
  session.loginMode = 'trader';
  social.followsInFlight = new Set();
  backend = new FakeBackend().install();
  caller = testCaller();
});

afterEach(() => vi.unstubAllGlobals());

describe('followPerson', () => {
  // Each case gives the kind, the path of the follow request and the loads expected after it.
  it.each([
    [
      'cp',
      '/user/follow.php',
      ['/user/detail.php', '/user/top.php', '/user/copyFollowingList.php', '/user/userCopyFollowers.php'],
    ],
    [
      'mamm',
      '/user/mamfollow.php',
      ['/user/detail.php', '/user/mam.php', '/user/mamFollowingList.php', '/user/userMamFollowers.php'],
    ],
  ])(
    'kind %s asks %s, reloads the details and the kind, and shows the message in green',
    async (kind, path, loads) => {
      backend.answer(path, { body: { status: 'success', message: 'Done' } });
      await followPerson(caller, 200201, kind, 'unfollow');
      // followPerson starts the reloads without awaiting them, so they must be given time before
      // the paths are compared.
      await settle();
      expect(backend.requests(path)[0]?.rawQuery).toBe('token=tok&follow=200201&type=unfollow');
      // The first path is the follow request itself; the rest must match in order, account details
      // first.
      expect(backend.paths().slice(1)).toEqual(loads);
      expect(caller.snackbars).toEqual(['  Done']);
    },
  );

  // Both calls name the same manager, so the two recorded requests also show that a failed one
  // leaves the in-flight set and does not block the next.
  it('a "fail" shows the message in red and reloads nothing; an undecodable answer shows nothing', async () => {
    backend.answer('/user/follow.php', { body: { status: 'fail', message: 'Insufficient balance' } });
    await followPerson(caller, '200201', 'cp', 'follow');
    backend.replace('/user/follow.php', { body: 'oops' });
    await followPerson(caller, '200201', 'cp', 'follow');
    await settle();
    expect(backend.paths()).toEqual(['/user/follow.php', '/user/follow.php']);
    expect(caller.snackbars).toEqual([' Insufficient balance']);
  });
});

describe('a Follow / Unfollow tap', () => {
  // The user here must match the one in the in-flight case below, as both go into the follow key.
  const row = readProgrammeRow({ name: 'Atlas', follow: '0', user: '200201' }, 'cp');

  it.each<[string, () => void, boolean, string[]]>([
    ['a live account', () => undefined, false, []],
    ['a spectator', () => (session.loginMode = 'investor'), true, [' You are in Spectator Mode']],
    [
      'a spectator before the details',
      () => {
        // With the details absent as well, the message still appears, which pins the spectator
        // check ahead of the details check.
        session.loginMode = 'investor';
        market.accountDetails = undefined;
      },
      true,
      [' You are in Spectator Mode'],
    ],
    [
      'a demo account',
      () => (market.accountDetails = { data: { book: 'd' } }),
      true,
      [' This Feature is not available in demo account,Please login to LIVE Account!'],
    ],
    ['no account details yet', () => (market.accountDetails = undefined), true, []],
    [
      'a request of the programme on its way',
      () => social.followsInFlight.add(followKey('cp', '200201')),
      true,
      [],
    ],
  ])('a tap from %s', (_name, arrange, stops, snackbars) => {
    // A live account is the starting point, and arrange then changes just what its case is about,
    // so this line has to come first.
    market.accountDetails = { data: { book: 'l' } };
    arrange();
    expect(followTapStops(caller, 'cp', row)).toBe(stops);
    expect(caller.snackbars).toEqual(snackbars);
  });

  // The state may come as text, number or boolean, and each form must lead to the right action.
  it.each([
    ['0', 'follow'],
    ['1', 'unfollow'],
    [0, 'follow'],
    [true, 'unfollow'],
  ])('a follow state %j asks to %s', (follow, action) => {
    expect(followActionOf(readProgrammeRow({ follow }, 'mamm'))).toBe(action);
  });
});

// Two conditions are tested: "0.00" has the right form but is not above zero, while "1e3" is above
// zero but has the wrong form. Leading zeros are allowed, so "007.50" counts as 7.5.
describe('the share value of a PAMM follow', () => {
  it.each([
    ['50', true],
    ['50.5', true],
    ['0.01', true],
    ['', false],
    ['  ', false],
    ['abc', false],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['NaN', false],
    ['Infinity', false],
    // the back end reads plain decimals only
    ['007.50', true],
    ['1e3', false],
    ['5.', false],
    ['.5', false],
    ['+5', false],
    [' 5', false],
    ['5 ', false],
    ['0x10', false],
    ['1,000', false],
  ])('%j is accepted: %s', (text, ok) => expect(validShareValue(text)).toBe(ok));
});

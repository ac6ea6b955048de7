/*
 * Runs saveDetails and changePassword against a fake back end and checks the form that goes out,
 * then the snackbars, navigations and market state the answer leaves behind. A second group gives
 * updateImage uploads of several shapes and reads the six image names left in social. The modules
 * share singletons, so state is put back before each test; social is not part of that reset, and
 * the image tests fill its names themselves.
 */
import { takeReportedFailures } from '../platform/failures';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountBusy } from '../core/accountBusy';
import { readProfileDetail } from '../core/accountRecords';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { social } from '../core/socialState';
import { FakeBackend, settle, testCaller, type Reply } from '../test/kit';
import { PASSWORD_SAVE_PATH, PROFILE_SAVE_PATH } from './api/account';
import { updateImage } from './documentImages';
import { HarbexProfileService } from './HarbexProfileService';

// Vitest moves vi.mock calls above the imports, so the factory loads its module with a dynamic
// import instead of using a name imported at the top.
vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);

/**
 * The blanks around the name, the quotes in the address and the empty address1 would show in the
 * sent form if a text were trimmed, badly escaped or dropped.
 */
const PROFILE = readProfileDetail({
  name: ' Ann ',
  address: '1 "Quay"',
  address1: '',
  city: 'Leeds',
  state: 'W',
  zip: 'LS1',
  country: 'UK',
});
const PASSWORDS = { pass: 'old', pass1: 'New pass', pass2: 'New pass' };

let backend: FakeBackend;

// The busy flags must start false: sendForm returns without posting while its flag is true, so one
// left set would silence the next test. Object.assign refills the same market object that the
// other modules have imported.
beforeEach(() => {
  Object.assign(market, initialMarketState());
  session.sessionToken = 'tok';
  accountBusy.saving = false;
  accountBusy.changingPassword = false;
  backend = new FakeBackend().install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('profile requests', () => {
  // Both answers are refusals, so neither the reload nor the logout that follows a success runs
  // here.
  it('send the form "name", "data" (the texts in their order, as typed) and "token"', async () => {
    backend.answer(PROFILE_SAVE_PATH, { body: { status: 'fail', message: 'x' } });
    backend.answer(PASSWORD_SAVE_PATH, { body: { status: 'fail', message: 'x' } });
    const service = new HarbexProfileService();
    await service.saveDetails(testCaller(), PROFILE);
    await service.changePassword(testCaller(), PASSWORDS);
    expect(backend.requests(PROFILE_SAVE_PATH)[0]?.form).toEqual([
      ['name', 'detail'],
      [
        'data',
        '{"name":" Ann ","address":"1 \\"Quay\\"","address1":"","city":"Leeds","state":"W","zip":"LS1","country":"UK"}',
      ],
      ['token', 'tok'],
    ]);
    expect(backend.requests(PASSWORD_SAVE_PATH)[0]?.form).toEqual([
      ['name', 'detail'],
      ['data', '{"pass":"old","pass1":"New pass","pass2":"New pass"}'],
      ['token', 'tok'],
    ]);
  });

  // The reload is started without being awaited, so settle is needed before profileDetail is read.
  // The detail field is itself JSON text inside the JSON answer, and has to end up as an object.
  it('a saved profile reloads the account details and shows the message in green', async () => {
    backend.answer(PROFILE_SAVE_PATH, { body: { status: 'success', message: 'Saved' } });
    backend.answer('/user/detail.php', { body: { status: 'success', data: { detail: '{"city":"Leeds"}' } } });
    const ctx = testCaller();
    await new HarbexProfileService().saveDetails(ctx, PROFILE);
    await settle();
    expect(ctx.snackbars).toEqual(['  Saved']);
    expect(ctx.snackbar.current?.color).toBe('#51A351');
    expect(market.profileDetail).toEqual({ city: 'Leeds' });
  });

  // The answer's own text, "Changed", is not shown: the success callback ignores it and the logout
  // brings its own notice.
  it('a changed password ends the session with the password-changed notice', async () => {
    // The logout moves to the sign-in screen in a timer of its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.answer(PASSWORD_SAVE_PATH, { body: { status: 'success', message: 'Changed' } });
    const ctx = testCaller();
    await new HarbexProfileService().changePassword(ctx, PASSWORDS);
    await settle();
    vi.runAllTimers();
    expect(ctx.snackbars).toEqual([' Your Password has been Changed']);
    // the sign-in screen comes on a timer of its own, which turns of the event loop need not reach
    await vi.waitFor(() => expect(ctx.navigations).toEqual([{ kind: 'replaceAllNamed', name: '/' }]));
  });

  // The 503 row carries a success body to show that the status code decides before the body does.
  it.each<[string, Reply | 'fail', string[]]>([
    ['a refusal shows its message in red', { body: { status: 'fail', message: 'Wrong' } }, [' Wrong']],
    ['any other status shows its message in red', { body: { status: 'error', message: 'Odd' } }, [' Odd']],
    ['a status other than 200 shows nothing', { status: 503, body: { status: 'success' } }, []],
    ['a body that is not JSON shows nothing', { body: '<html>' }, []],
    ['no connection shows nothing', 'fail', []],
  ])('%s', async (_what, reply, snackbars) => {
    backend.answer(PROFILE_SAVE_PATH, reply);
    backend.answer(PASSWORD_SAVE_PATH, reply);
    for (const send of [
      (ctx: ReturnType<typeof testCaller>) => new HarbexProfileService().saveDetails(ctx, PROFILE),
      (ctx: ReturnType<typeof testCaller>) => new HarbexProfileService().changePassword(ctx, PASSWORDS),
    ]) {
      const ctx = testCaller();
      await send(ctx);
      await settle();
      expect(ctx.snackbars).toEqual(snackbars);
      expect(ctx.navigations).toEqual([]);
    }
    // Two requests run per row, hence two entries when the connection fails; a 503 or an
    // unreadable body is not reported.
    expect(takeReportedFailures()).toEqual(reply === 'fail' ? ['http.send', 'http.send'] : []);
    expect(backend.requests('/user/detail.php')).toEqual([]);
  });

  it('sends one request of a kind while one is on its way, and the next after the answer', async () => {
    const held: Array<(reply: Reply) => void> = [];
    // Each request waits on a promise whose resolver is kept in held, so the test decides when the
    // answers arrive.
    const hold = () => new Promise<Reply>((resolve) => held.push(resolve));
    backend.answer(PROFILE_SAVE_PATH, hold);
    backend.answer(PASSWORD_SAVE_PATH, hold);
    const ctx = testCaller();
    const service = new HarbexProfileService();
    const save = service.saveDetails(ctx, PROFILE);
    const change = service.changePassword(ctx, PASSWORDS);
    await settle();
    // These two return at once because their flags are still set; if they were sent, they would
    // wait on hold and the test would hang here.
    await service.saveDetails(ctx, PROFILE);
    await service.changePassword(ctx, PASSWORDS);
    // One path of each kind: the flags are separate, so a save on its way does not block a
    // password change.
    expect(backend.paths()).toEqual([PROFILE_SAVE_PATH, PASSWORD_SAVE_PATH]);
    for (const release of held) release({ body: { status: 'fail', message: 'No' } });
    await Promise.all([save, change]);
    // Without a new answer the next save would wait for a release that never comes. The count of 2
    // below is the first save plus this one.
    backend.replace(PROFILE_SAVE_PATH, { body: { status: 'fail', message: 'No' } });
    await service.saveDetails(ctx, PROFILE);
    expect(backend.requests(PROFILE_SAVE_PATH)).toHaveLength(2);
  });
});

describe('document images', () => {
  const names = () => [
    social.addressProofImage,
    social.addressProofBackImage,
    social.nationalIdImage,
    social.nationalIdBackImage,
    social.bankStatementImage,
    social.otherProofImage,
  ];
  // Fills all six names with a marker, so that a name left alone ("keep") can be told from one
  // that was cleared (undefined).
  const keepNames = () => {
    for (const key of [
      'addressProofImage',
      'addressProofBackImage',
      'nationalIdImage',
      'nationalIdBackImage',
      'bankStatementImage',
      'otherProofImage',
    ] as const)
      social[key] = 'keep';
  };
  // Covers a number, which becomes the text "7", a null, and two names with no key at all; the
  // null and the absent keys both end as undefined.
  const upload = { address: 'a.png', addressback: 'b.png', nationalid: 7, bankstate: null };

  // An upload with at least one entry replaces all six names, clearing those it lacks, while an
  // empty, unreadable or absent one leaves them all as they were.
  it.each<[string, unknown, unknown[]]>([
    [
      'an object as JSON text',
      JSON.stringify(upload),
      ['a.png', 'b.png', '7', undefined, undefined, undefined],
    ],
    [
      'an object quoted once more',
      JSON.stringify(JSON.stringify(upload)),
      ['a.png', 'b.png', '7', undefined, undefined, undefined],
    ],
    ['a decoded object', upload, ['a.png', 'b.png', '7', undefined, undefined, undefined]],
    ['an empty object', '{}', ['keep', 'keep', 'keep', 'keep', 'keep', 'keep']],
    ['text that does not decode', '{"address": ', ['keep', 'keep', 'keep', 'keep', 'keep', 'keep']],
    ['no upload', undefined, ['keep', 'keep', 'keep', 'keep', 'keep', 'keep']],
  ])('takes the names of %s, and never fails', (_what, value, expected) => {
    keepNames();
    market.accountDetails = { data: value === undefined ? {} : { upload: value } };
    updateImage(testCaller());
    expect(names()).toEqual(expected);
  });

  it('keeps the names without account details', () => {
    keepNames();
    market.accountDetails = undefined;
    updateImage(testCaller());
    expect(names()).toEqual(Array(6).fill('keep'));
  });
});

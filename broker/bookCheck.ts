// Is a book read from a data file sound enough to serve? The shapes of its records (numbers where
// the desks count, texts where they compare), the links between them (an order's account, a
// session's login) and the id counters (ahead of every id in use). A broker refuses to start on a
// book that is not, rather than answer from it.
import type { Book } from './book.ts';

/**
 * A value read back can be of any type whatever the model types say, so each check takes `unknown`
 * and answers for anything without throwing.
 */
type Check = (v: unknown) => boolean;

/**
 * NaN and the infinities have type `number` too, so `typeof` alone would let them through.
 */
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isText: Check = (v) => typeof v === 'string';
const isFlag: Check = (v) => typeof v === 'boolean';
/**
 * The same test as `isNumber`, but a function of its own: `WANTS` finds its wording by function
 * identity, so a bad time is told as a time in milliseconds.
 */
const isTime: Check = (v) => isNumber(v);
const isLevel: Check = (v) => v === null || isNumber(v);
const isList: Check = (v) => Array.isArray(v);
const isRecord: Check = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTextMap: Check = (v) =>
  v instanceof Map && [...v].every(([k, x]) => typeof k === 'string' && typeof x === 'string');
/**
 * Each call makes a new function, which has no entry in `WANTS`; a failure is then told by the
 * value found alone. `listOf` works the same way, and passes an empty list.
 */
const oneOf =
  (...values: unknown[]): Check =>
  (v) =>
    values.includes(v);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);

const WANTS = new Map<Check, string>([
  [isNumber, 'a number'],
  [isText, 'a text'],
  [isFlag, 'true or false'],
  [isTime, 'a time in milliseconds'],
  [isLevel, 'a number or null'],
  [isList, 'a list'],
  [isRecord, 'a record'],
  [isTextMap, 'a map of texts'],
]);

function described(v: unknown): string {
  if (v === undefined) return 'missing';
  // `JSON.stringify` quotes the text and escapes line breaks, so the message stays on one line. A
  // text of 41 characters shows its first 40 and an ellipsis.
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (typeof v !== 'object') return typeof v;
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) return 'a map';
  return 'a record';
}

/** The problems of a book, the first few of them; empty when it is sound. */
export function bookProblems(book: Book, most = 5): string[] {
  const problems: string[] = [];
  // The larger loops stop once the list is full; elsewhere checking may go on, but `problem` drops
  // what it is told, so the list never grows past `most`.
  const full = () => problems.length >= most;
  const problem = (text: string) => {
    if (!full()) problems.push(text);
  };
  /** Checks the named fields of a record, each against its check. */
  const fields = (at: string, record: unknown, shape: Record<string, Check>): boolean => {
    // Reading a field of null would throw, so this test comes before the loop over the shape.
    if (!isRecord(record)) {
      problem(`${at} is ${described(record)}, not a record`);
      return false;
    }
    const r = record as Record<string, unknown>;
    let sound = true;
    for (const [name, check] of Object.entries(shape)) {
      // Every failing field is told, not only the first. An absent one reads as undefined and is
      // described as missing.
      if (check(r[name])) continue;
      sound = false;
      const want = WANTS.get(check);
      // With a balance of "12" in account 100201 this gives: account 100201: balance is the text
      // "12", not a number.
      problem(`${at}: ${name} is ${described(r[name])}${want ? `, not ${want}` : ''}`);
    }
    return sound;
  };

  // Returns at once, since the account loop needs a Map and every order would otherwise be told as
  // having no account.
  if (!(book.accounts instanceof Map) || book.accounts.size === 0) {
    problem('it holds no accounts');
    return problems;
  }

  /** The ids of closed trades: a new order must not take one. */
  const closedIds = new Set<number>();
  // The highest id among the records in `orders`; ids of closed trades are gathered apart in
  // `closedIds`.
  let highestId = 0;
  for (const [key, a] of book.accounts) {
    if (full()) break;
    const at = `account ${String(key)}`;
    const sound = fields(at, a, {
      // The record must carry the id it is filed under, as lookups go by the map's key.
      id: (v) => v === key,
      clientId: isText,
      book: oneOf('l', 'd'),
      group: isText,
      name: isText,
      email: isText,
      balance: isNumber,
      credit: isNumber,
      verified: isFlag,
      profile: isRecord,
      uploads: isRecord,
      watchlists: (v) => v === null || (Array.isArray(v) && v.every(listOf(isText))),
      ledger: isList,
      history: isList,
      referralBonus: isNumber,
      lastVerifyMailAt: (v) => v === null || isTime(v),
    });
    // Only a sound account is known to have lists in `history` and `ledger`, which the loops below
    // walk.
    if (!sound) continue;
    a.history.forEach((t, i) => {
      fields(`${at}, closed trade ${i + 1}`, t, {
        id: isNumber,
        symbol: isText,
        side: oneOf('BUY', 'SELL'),
        lot: isNumber,
        openPrice: isNumber,
        closePrice: isNumber,
        openedAt: isTime,
        closedAt: isTime,
        sl: isLevel,
        tp: isLevel,
        pnl: isNumber,
        swap: isNumber,
        brokerage: isNumber,
      });
      // The entry may be null or no record at all, as its failed check does not end this step,
      // hence the `?.`.
      if (isNumber(t?.id)) closedIds.add(t.id);
    });
    a.ledger.forEach((l, i) => {
      fields(`${at}, ledger entry ${i + 1}`, l, {
        time: isTime,
        kind: oneOf('deposit', 'withdraw'),
        amount: isNumber,
      });
    });
  }

  let highestPair = 0;
  for (const [key, o] of book.orders) {
    if (full()) break;
    fields(`order ${String(key)}`, o, {
      id: (v) => v === key && isNumber(v),
      accountId: (v) => typeof v === 'string' && book.accounts.has(v),
      symbol: isText,
      side: oneOf('BUY', 'SELL'),
      // `isNumber` comes first so that a text such as "1" is not compared as a number; a lot of 0
      // fails.
      lot: (v) => isNumber(v) && (v as number) > 0,
      kind: oneOf('market', 'limit', 'stop'),
      status: oneOf('open', 'pending'),
      price: isNumber,
      trigger: isLevel,
      sl: isLevel,
      tp: isLevel,
      pair: isText,
      placedAt: isTime,
      openedAt: (v) => v === null || isTime(v),
      swap: isNumber,
    });
    // Without the `isNumber` guard a bad id could turn `highestId` into NaN, and the counter
    // comparison below would then be false for any counter.
    if (isNumber(o?.id)) highestId = Math.max(highestId, o.id);
    // Pairs are kept as texts: "800005" counts as 800005, while one that is no whole number is
    // passed over here.
    const pair = Number(o?.pair);
    if (Number.isSafeInteger(pair)) highestPair = Math.max(highestPair, pair);
  }

  for (const [key, c] of book.clients) {
    if (full()) break;
    fields(`client ${String(key)}`, c, {
      id: (v) => v === key,
      name: isText,
      email: isText,
      refId: isText,
      accountIds: listOf(isText),
    });
  }

  if (!Array.isArray(book.logins)) problem(`logins is ${described(book.logins)}, not a list`);
  else
    book.logins.forEach((l, i) => {
      const at = `login ${i + 1}`;
      if (
        fields(at, l, {
          id: isText,
          email: isText,
          accountId: isText,
          mode: oneOf('trader', 'investor'),
          password: isRecord,
          credentials: listOf((c) => isRecord(c) && isText((c as { salt: unknown }).salt)),
        })
      )
        fields(`${at}, password`, l.password, {
          salt: isText,
          hash: isText,
          N: isNumber,
          r: isNumber,
          p: isNumber,
        });
    });

  for (const [key, s] of book.sessions) {
    if (full()) break;
    // The key is the digest that the session is looked up by, so the message shows only its first
    // 8 characters.
    fields(`session ${String(key).slice(0, 8)}…`, s, {
      id: (v) => v === key,
      loginId: isText,
      accountId: isText,
      mode: oneOf('trader', 'investor'),
      createdAt: isTime,
      lastUsed: isTime,
      switchTokens: isTextMap,
    });
  }

  if (!Array.isArray(book.programmes)) problem(`programmes is ${described(book.programmes)}, not a list`);
  else
    book.programmes.forEach((p, i) => {
      const at = `programme ${i + 1}`;
      if (
        fields(at, p, {
          id: isText,
          kind: oneOf('cp', 'mamm', 'pamm'),
          managerAccountId: isText,
          followers: isList,
          startedAt: isTime,
          growth: isNumber,
          drawdown: isNumber,
          risk: isText,
        })
      )
        p.followers.forEach((f, k) =>
          fields(`${at}, follower ${k + 1}`, f, { accountId: isText, share: isNumber, since: isTime }),
        );
    });

  if (!Array.isArray(book.mails)) problem(`mails is ${described(book.mails)}, not a list`);
  else
    book.mails.forEach((m, i) =>
      fields(`mail ${i + 1}`, m, { time: isTime, to: isText, kind: oneOf('verify', 'reset') }),
    );
  if (!isTextMap(book.verifyCodes)) problem('verifyCodes is not a map of texts');
  if (!isTextMap(book.resetCodes)) problem('resetCodes is not a map of texts');

  // the counters must be ahead of every id in use, or a new order would take one already given
  if (!Number.isSafeInteger(book.nextOrderId) || book.nextOrderId <= highestId)
    problem(
      `the next order id is ${described(book.nextOrderId)}, not above ${highestId}, the highest in use`,
    );
  else if (closedIds.has(book.nextOrderId))
    problem(`the next order id ${book.nextOrderId} is the id of a closed trade`);
  // With 800005 the highest pair in use, a counter of 800005 is refused and 800006 passes.
  if (!Number.isSafeInteger(book.nextPair) || book.nextPair <= highestPair)
    problem(`the next pair is ${described(book.nextPair)}, not above ${highestPair}, the highest in use`);
  // Account keys are texts, so the counter is turned into one before the lookup.
  if (!Number.isSafeInteger(book.nextAccount) || book.accounts.has(String(book.nextAccount)))
    problem(`the next account id is ${described(book.nextAccount)}, which is taken or not a whole number`);
  return problems;
}

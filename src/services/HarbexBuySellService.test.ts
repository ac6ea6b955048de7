import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendBaseUrl } from '../config';
import { market } from '../core/marketState';
import { session } from '../core/sessionState';
import { buildUrl, httpGet, type HttpResult } from '../platform/http';
import { ProviderModel } from '../widgets/provider';
import { HarbexBuySellService, ORDER_FAILED_MESSAGE } from './HarbexBuySellService';

vi.mock('../platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/http')>();
  return { ...actual, httpGet: vi.fn() };
});

const get = vi.mocked(httpGet);

function answer(result: HttpResult | undefined) {
  get.mockReset();
  get.mockResolvedValue(result);
}

/** The URL the last request went to, as the HTTP helper builds it. */
function lastUrl(): string {
  const [base, path, query] = get.mock.calls.at(-1) ?? [];
  return buildUrl(base ?? '', path ?? '', query);
}

beforeEach(() => {
  session.sessionToken = 'tok en';
  market.notiVisible = undefined;
  market.notiMessage = undefined;
  market.notiType = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('order service requests', () => {
  it('a market buy sends the keys in order, empty levels included, with the two headers', async () => {
    answer({ status: 200, text: '{"status":"success","message":"ok"}' });
    await new HarbexBuySellService().marketOrderBuy('buy', '0.01', '', '', 'C:EURUSD', {
      model: new ProviderModel(),
    });
    expect(lastUrl()).toBe(
      `${backendBaseUrl}/trade/placeorder.php?type=market&bs=buy&lot=0.01&sl=&target=&symbol=C%3AEURUSD` +
        '&token=tok%20en&clicked=yes&fingerprint=mobile',
    );
    expect(get.mock.calls.at(-1)?.[3]).toEqual({
      Referer: backendBaseUrl,
      'X-Requested-With': 'xmlhttprequest',
    });
  });

  it('a limit order carries its trigger after the target', async () => {
    answer({ status: 200, text: '{"status":"success"}' });
    await new HarbexBuySellService().limitOrderBuy('sell', '1.00', '1.1', '1.0', '1.05', 'C:EURUSD', {
      model: new ProviderModel(),
    });
    expect(get.mock.calls.at(-1)?.[2]).toEqual([
      ['type', 'limit'],
      ['bs', 'sell'],
      ['lot', '1.00'],
      ['sl', '1.1'],
      ['target', '1.0'],
      ['trigger', '1.05'],
      ['symbol', 'C:EURUSD'],
      ['token', 'tok en'],
      ['clicked', 'yes'],
      ['fingerprint', 'mobile'],
    ]);
  });

  it('a stop order carries both sides and its type in place of lot, levels and trigger', async () => {
    answer({ status: 200, text: '{"status":"success"}' });
    await new HarbexBuySellService().stopOrder(
      'buy',
      '0.01',
      '1',
      '2',
      '3',
      '0.02',
      '4',
      '5',
      '6',
      'X:BTC USD',
      2,
      { model: new ProviderModel() },
    );
    expect(lastUrl()).toBe(
      `${backendBaseUrl}/trade/placeorder.php?type=stop&bs=buy&lotb=0.01&slb=1&targetb=2&triggerb=3` +
        '&lots=0.02&sls=4&targets=5&triggers=6&symbol=X%3ABTC%20USD&stop_hft_type=2' +
        '&token=tok%20en&clicked=yes&fingerprint=mobile',
    );
  });
});

describe('order service answers', () => {
  it.each([
    [
      'a refusal',
      { status: 200, text: '{"status":"fail","message":"Not enough margin"}' },
      'Not enough margin',
    ],
    ['a refusal without a message', { status: 200, text: '{"status":"fail"}' }, ''],
    ['a refusal with a null message', { status: 200, text: '{"status":"fail","message":null}' }, ''],
    ['a numeric message', { status: 200, text: '{"status":"fail","message":42}' }, '42'],
    ['another status', { status: 500, text: '{"status":"fail","message":"x"}' }, ORDER_FAILED_MESSAGE],
    ['a body that is not JSON', { status: 200, text: '<html>' }, ORDER_FAILED_MESSAGE],
    ['no answer at all', undefined, ORDER_FAILED_MESSAGE],
  ])('%s shows %j in the red banner for one second', async (_name, result, text) => {
    vi.useFakeTimers();
    answer(result);
    const model = new ProviderModel();
    const done = new HarbexBuySellService().marketOrderBuy('buy', '0.01', '', '', 'C:EURUSD', { model });
    await vi.advanceTimersByTimeAsync(0);
    expect([market.notiType, market.notiMessage, market.notiVisible]).toEqual(['fail', text, true]);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(market.notiVisible).toBe(false);
  });

  it.each([
    ['success', '{"status":"success","message":"Order placed"}'],
    ['an unknown status', '{"status":"queued"}'],
  ])('%s shows nothing', async (_name, text) => {
    answer({ status: 200, text });
    await new HarbexBuySellService().marketOrderBuy('buy', '0.01', '', '', 'C:EURUSD', {
      model: new ProviderModel(),
    });
    expect(market.notiVisible).toBeUndefined();
  });
});

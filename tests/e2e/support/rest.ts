// The test broker's REST scripts called directly, with a session of their own, for what a test
// expects the app to show.
import { BROKER_URL } from './control';

/** Signs in and answers the new session's token. */
export async function sessionToken(user: string, password: string): Promise<string> {
  const form = new FormData();
  form.append('email', user);
  form.append('password', password);
  const answer = await fetch(`${BROKER_URL}/login/check.php`, { method: 'POST', body: form });
  return ((await answer.json()) as { token: string }).token;
}

/** GET a script with its query; the decoded answer. */
export async function restGet(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const answer = await fetch(`${BROKER_URL}${path}?${new URLSearchParams(query).toString()}`);
  return (await answer.json()) as Record<string, unknown>;
}

export interface HistoryRecord {
  readonly id: string;
  readonly [key: string]: unknown;
}

/** Every page of a history period, as the broker answers it. */
export async function historyPages(
  token: string,
  filter: string,
  from = '',
  to = '',
): Promise<{ rows: HistoryRecord[]; total: number; info: Record<string, unknown> }> {
  const page = async (n: number) =>
    (await restGet('/book/history.php', { page: String(n), token, type: '', filter, from, to })) as {
      data: HistoryRecord[];
      info: Record<string, unknown>;
    };
  const first = await page(1);
  const total = Number(first.info['total']);
  const rows = [...first.data];
  for (let n = 2; n <= total; n += 1) rows.push(...(await page(n)).data);
  return { rows, total, info: first.info };
}

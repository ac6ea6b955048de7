// The settings tab's header: the signed-in account as the account details name it.
import { readAccountDetails } from '../core/accountRecords';

/** The header's lines: the account name, the book, "Ac No : " and "Balance : ". */
export function headerLines(details: unknown): [string, string, string, string] {
  const view = readAccountDetails(details);
  return [
    view?.name ?? '',
    `Harbex Limited - ${view?.demo === true ? 'Demo' : 'Live'}`,
    `Ac No : ${view?.accountId ?? ''}`,
    `Balance : ${view?.balance ?? ''}`,
  ];
}

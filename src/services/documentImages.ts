// The account's document images, named by the account details.
import { textOf } from '../numtext';
import { accountDetailValues, readUploadedImages } from '../core/accountRecords';
import { market } from '../core/marketState';
import { unquoteNestedJson } from '../core/rules';
import { social } from '../core/socialState';
import type { AppContext } from '../widgets/context';

/**
 * Takes the six document-image names from the account details' "upload" (an object, possibly
 * carried as JSON text). Whatever the details hold, it never fails; no notification.
 */
export function updateImage(_context: AppContext): void {
  try {
    const upload = accountDetailValues(market.accountDetails).upload;
    if (upload === undefined || upload === null) return;
    const decoded: unknown = typeof upload === 'string' ? unquoteNestedJson(textOf(upload), 'list') : upload;
    if (decoded === null || typeof decoded !== 'object' || Object.keys(decoded).length === 0) return;
    const images = readUploadedImages(decoded);
    social.addressProofImage = images.address;
    social.addressProofBackImage = images.addressback;
    social.nationalIdImage = images.nationalid;
    social.nationalIdBackImage = images.nationalidback;
    social.bankStatementImage = images.bankstate;
    social.otherProofImage = images.otherproof;
  } catch {
    // an "upload" that cannot be read leaves the names as they were
  }
}

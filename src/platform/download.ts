// Hands the user a file the app has made or fetched. In the web build that is a download of a Blob
// under the given name; nothing leaves the app's own page.
import { reportFailure } from './failures';

/** How long the Blob's address stays valid after the download has started. */
const RELEASE_AFTER_MS = 60_000;

/** Offers `content` as a file named `name`; false when the platform could not. */
export function saveFile(name: string, content: string, type: string): boolean {
  try {
    const address = URL.createObjectURL(new Blob([content], { type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    return true;
  } catch (error) {
    reportFailure('saveFile', error);
    return false;
  }
}

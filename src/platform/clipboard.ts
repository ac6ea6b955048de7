// Clipboard over Capacitor Clipboard.

import { Clipboard } from '@capacitor/clipboard';
import { reportFailure } from './failures';

/** Copies `text`; false when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    reportFailure('copyText', error);
    return false;
  }
}

// Screen orientation over Capacitor Screen Orientation.

import { ScreenOrientation } from '@capacitor/screen-orientation';
import { reportFailure } from './failures';

/** Asks for portrait only. A refusal (desktop browsers refuse) is ignored; never rejects. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    reportFailure('orientation.lock', error);
    // not supported or not allowed here
  }
}

// Device information over Capacitor Device.

import { Device } from '@capacitor/device';
import { reportFailure } from './failures';

/** The Android API level; undefined on the web or when the platform does not say. */
export async function apiLevel(): Promise<number | undefined> {
  try {
    const info = await Device.getInfo();
    return typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : undefined;
  } catch (error) {
    reportFailure('device.info', error);
    return undefined;
  }
}

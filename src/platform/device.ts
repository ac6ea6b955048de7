// Device information over Capacitor Device.

import { Device } from '@capacitor/device';

/** The Android API level; undefined on the web or when the platform does not say. */
export async function apiLevel(): Promise<number | undefined> {
  try {
    const info = await Device.getInfo();
    return typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : undefined;
  } catch {
    return undefined;
  }
}

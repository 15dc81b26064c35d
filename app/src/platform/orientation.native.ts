import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait both ways up; devices that cannot (notched iPhones) fall back to upright. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (e) {
      console.log('orientation lock failed', e);
    }
  }
}

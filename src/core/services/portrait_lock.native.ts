import * as ScreenOrientation from 'expo-screen-orientation';

/** Holds the screen upright, either way up; resolves once the platform has applied it. */
export function lockPortraitOrientation(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

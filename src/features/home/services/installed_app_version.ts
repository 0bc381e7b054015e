import * as Application from 'expo-application';

/** The installed version name from the app's package, or null when the platform doesn't tell. */
export function installedAppVersion(): string | null {
  const version = Application.nativeApplicationVersion;
  return typeof version === 'string' && version.trim() !== '' ? version : null;
}

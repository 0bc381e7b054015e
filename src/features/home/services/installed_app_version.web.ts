import Constants from 'expo-constants';

/**
 * The browser has no installed package: the version is the one this build was made as (the app
 * configuration's "version"), or null when the build doesn't carry it.
 */
export function installedAppVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : null;
}

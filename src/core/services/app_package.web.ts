/**
 * The browser has no installed package: no version name to read and no Android id. Without this file the
 * browser build would carry expo-application only to learn that.
 */
export const AppPackage = {
  versionName: (): string | null => null,
  androidId: (): string => '',
};

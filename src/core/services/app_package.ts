import * as Application from 'expo-application';

/** The installed package's version name and Android id, as the phone tells them. */
export const AppPackage = {
  versionName: (): string | null => Application.nativeApplicationVersion,
  androidId: (): string => Application.getAndroidId(),
};

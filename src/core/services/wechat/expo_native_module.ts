/** The Expo modules' core, for the one native module the app looks up itself; loaded when first asked for. */
export { requireOptionalNativeModule } from 'expo-modules-core';

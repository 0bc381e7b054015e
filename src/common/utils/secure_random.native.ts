// The phone's JavaScript engine has no secure random source of its own: the platform's, through expo-crypto.
export { getRandomBytes as secureRandomBytes } from 'expo-crypto';

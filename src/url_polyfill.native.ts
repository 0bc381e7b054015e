// React Native's own URL can't read an address's parts, and the app reads links everywhere: the phone gets a
// complete one before any other module runs.
import 'react-native-url-polyfill/auto';

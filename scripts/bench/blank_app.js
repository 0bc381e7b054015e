/**
 * The reference for the start-up benchmark: a blank Expo app with the app's navigator (React Navigation's
 * native stack) and state library (jotai), one screen with one text.
 */
const { NAVIGATOR_APP_DEPENDENCIES, exportSideWeb, writeSideProject } = require('./side_project.js');

/** What the benchmark waits for in the blank app: its one screen's text. */
const BLANK_SELECTOR = '[data-testid="blank-text"]';

const APP_SOURCE = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider, atom, useAtomValue } from 'jotai';
import { Text, View } from 'react-native';

const greeting = atom('Blank');
const Stack = createNativeStackNavigator();

function HomeScreen() {
  const text = useAtomValue(greeting);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">{text}</Text>
    </View>
  );
}

export default function App() {
  return (
    <Provider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
`;

const INDEX_SOURCE = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

// The linked node_modules resolves to the app's real folder, which the bundler must watch to read from it.
const METRO_CONFIG = (nodeModules) => `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders || []), ${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`;

/** Exports the blank app for the browser. */
function buildBlankWeb(appRoot, outDir, extraArgs = []) {
  const dir = writeSideProject(appRoot, {
    name: 'blank',
    dependencies: [...NAVIGATOR_APP_DEPENDENCIES, 'jotai'],
    files: { 'index.js': INDEX_SOURCE, 'App.js': APP_SOURCE },
    metroConfig: METRO_CONFIG,
  });
  exportSideWeb(appRoot, dir, outDir, { extraArgs });
}

module.exports = { BLANK_SELECTOR, buildBlankWeb };

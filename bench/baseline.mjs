// A bare Expo app with the same navigation and UI libraries as ours, rendering one screen.
// Generated into a folder whose node_modules is a link to the workspace's, so nothing is
// downloaded and both apps bundle the very same library versions. The folder stays between
// runs (files are rewritten only when they change), so the bundler's caches stay warm.
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readlinkSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  writeFileSync(file, text);
}

function linkTo(target, link) {
  try {
    symlinkSync(target, link, 'dir');
  } catch (e) {
    if (e.code !== 'EEXIST') throw e;
    // Made by an earlier run (or another one a moment ago); renewed if the checkout moved.
    if (lstatSync(link).isSymbolicLink() && readlinkSync(link) !== target) {
      unlinkSync(link);
      symlinkSync(target, link, 'dir');
    }
  }
}

const APP_JS = `import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { DatePickerModal, registerTranslation, zh } from 'react-native-paper-dates';

registerTranslation('zh', zh);
const Stack = createStackNavigator();

function Home() {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.page}>
      <Text variant="titleLarge" testID="baseline">Baseline</Text>
      <Button mode="contained" onPress={() => setOpen(true)}>选择日期</Button>
      <DatePickerModal locale="zh" mode="range" visible={open} onDismiss={() => setOpen(false)}
        onConfirm={() => setOpen(false)} startDate={undefined} endDate={undefined} />
    </View>
  );
}

function Root() {
  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
registerRootComponent(Root);
`;

/**
 * Writes an Expo project into `dir` that bundles the workspace's own packages: `pick` names the
 * dependencies and `versions` where their ranges are declared. Returns the path.
 */
export function writeProject(dir, rootDir, { name, title, appJs, pick, versions }) {
  mkdirSync(dir, { recursive: true });
  const dependencies = Object.fromEntries(
    pick.map((n) => {
      if (!versions[n]) throw new Error(`${name}: ${n} is declared nowhere in the workspace`);
      return [n, versions[n]];
    }),
  );
  writeIfChanged(
    join(dir, 'package.json'),
    JSON.stringify({ name, private: true, main: 'index.js', dependencies }, null, 2) + '\n',
  );
  writeIfChanged(
    join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: title, slug: name, web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ) + '\n',
  );
  writeIfChanged(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // Follow the link to the workspace's packages; Metro needs the real folder watched.
  writeIfChanged(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(rootDir, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(rootDir, 'node_modules'))}];
module.exports = config;
`,
  );
  writeIfChanged(join(dir, 'index.js'), appJs);
  linkTo(join(rootDir, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Writes the baseline project into `dir` and returns its path. */
export function writeBaseline(dir, rootDir) {
  const appPkg = JSON.parse(readFileSync(join(rootDir, 'app', 'package.json'), 'utf8'));
  return writeProject(dir, rootDir, {
    name: 'bench-baseline',
    title: 'Baseline',
    appJs: APP_JS,
    versions: appPkg.dependencies,
    pick: [
      'expo',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      '@expo/metro-runtime',
      '@expo/vector-icons',
      '@react-navigation/native',
      '@react-navigation/stack',
      'react-native-gesture-handler',
      'react-native-paper',
      'react-native-paper-dates',
      'react-native-safe-area-context',
      'react-native-screens',
    ],
  });
}

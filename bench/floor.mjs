// The floor for sign-in: the smallest app on the same library versions that does what the app's
// sign-in does. A login page posts the sign-in, the whole page stack is replaced by a bottom-tab
// navigator (linking on, the browser history written as the app writes it across a
// replacement), and the first tab posts the totals request and draws the five tiles. Whatever
// the app spends beyond this is its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeProject } from './baseline.mjs';

/**
 * The labels and texts here are a contract with signInOnce and tileTexts in waits.mjs, which find
 * the fields and button by name and end the wait on exact tile text. With allMoney 1234.5, show
 * gives "1234.50 元", so title and value read "团队业绩总额1234.50 元"; zero gives "0 元". Until the reply
 * arrives each tile shows a dash, so the wait cannot end early. In signIn the token is set before
 * the reset, because Dashboard posts with it as soon as it mounts. The source sits in a template
 * literal: a backtick, a dollar sign before a brace or a backslash added inside needs escaping.
 */
const APP_JS = `import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CommonActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const API = process.env.EXPO_PUBLIC_API_BASE_URL;
let token = '';

async function post(path, body) {
  const res = await fetch(API + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  return res.json();
}

// No way back across the replacement: a new entry becomes the base of the signed-in side and
// the navigator writes its page above it, the same writes the app makes.
function beforeReplacement() {
  window.history.pushState(null, '', window.location.href);
  window.history.replaceState({ base: true }, '', window.location.href);
  window.history.pushState(null, '', window.location.href);
}

function Login() {
  const navigation = useNavigation();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [msg, setMsg] = useState('');
  const signIn = async () => {
    setBusy(true);
    const reply = await post('/common/loginSalesman', { phone, password, userType: '1' });
    if (reply.status !== 200) {
      setBusy(false);
      setMsg(String(reply.msg));
      return;
    }
    token = String(reply.data.Authorization);
    window.localStorage.setItem('authorization', token);
    beforeReplacement();
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
  };
  return (
    <View style={styles.page}>
      <TextInput style={styles.input} accessibilityLabel="请输入手机号" value={phone} onChangeText={setPhone} />
      <TextInput style={styles.input} accessibilityLabel="请输入密码" secureTextEntry value={password} onChangeText={setPassword} />
      <Pressable role="button" disabled={busy} style={styles.button} onPress={() => void signIn()}>
        <Text style={styles.buttonText}>登 录</Text>
      </Pressable>
      {msg ? <Text>{msg}</Text> : null}
    </View>
  );
}

const TILES = [
  ['团队业绩总额', 'allMoney', ' 元'],
  ['团队安卓系统业绩额', 'androidMoney', ' 元'],
  ['团队苹果系统业绩额', 'iosMoney', ' 元'],
  ['团队用户总数', 'allUser', ' 人'],
  ['直属业务员总数', 'salesmanNum', ' 人'],
];
const show = (data, key, unit) => {
  if (!data) return '—';
  const n = Number(data[key]) || 0;
  return (unit === ' 元' ? (n > 0 ? n.toFixed(2) : '0') : String(n)) + unit;
};

function Dashboard() {
  const [data, setData] = useState(null);
  useEffect(() => {
    let alive = true;
    post('/salesmanApp/data', { userType: '1', startDate: '', endDate: '' }).then((r) => {
      if (alive && r.status === 200) setData(r.data);
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <View style={styles.page}>
      {TILES.map(([title, key, unit]) => (
        <View key={key} style={styles.tile}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.value}>{show(data, key, unit)}</Text>
        </View>
      ))}
    </View>
  );
}

const Mine = () => <View style={styles.page}><Text>我的</Text></View>;

const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

function Home() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Dashboard" component={Dashboard} options={{ title: '首页' }} />
      <Tab.Screen name="Mine" component={Mine} options={{ title: '我的' }} />
    </Tab.Navigator>
  );
}

const linking = {
  prefixes: ['floor://'],
  config: {
    screens: { Login: '', Home: { path: 'home', screens: { Dashboard: '', Mine: 'mine' } } },
  },
};

function Root() {
  return (
    <SafeAreaProvider>
      <NavigationContainer linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: '#FFFFFF' },
  input: { height: 44, borderWidth: 1, borderColor: '#CCCCCC', marginBottom: 12, paddingHorizontal: 8 },
  button: { height: 44, backgroundColor: '#2D6BF6', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  tile: { padding: 12, marginBottom: 8, backgroundColor: '#F4F6F9' },
  title: { fontSize: 14, color: '#333333' },
  value: { fontSize: 20, color: '#2D6BF6' },
});

registerRootComponent(Root);
`;

/**
 * Writes the floor project into `dir` and returns its path. Its versions are the app's, except
 * the tab navigator, which the app does not use: the workspace root declares it for the bench.
 */
export function writeFloor(dir, rootDir) {
  // Paths are taken from the repository root, not from the working directory, so the bench can be
  // started anywhere. The read is synchronous, and a missing or malformed package.json throws
  // here, before writeProject is called and given anything to write.
  const read = (p) => JSON.parse(readFileSync(join(rootDir, p), 'utf8'));
  // The order of the spread matters: the tab navigator's entry comes last, so the root's version
  // wins even if the app later declares the same package. The optional chaining covers a root
  // package.json without devDependencies; the entry is then undefined instead of the lookup
  // throwing. Since both files are read on each call, a version bump in the app reaches the floor
  // without an edit here, which keeps the two comparable.
  const versions = {
    ...read('app/package.json').dependencies,
    '@react-navigation/bottom-tabs':
      read('package.json').devDependencies?.['@react-navigation/bottom-tabs'],
  };
  return writeProject(dir, rootDir, {
    name: 'bench-floor',
    title: 'Floor',
    appJs: APP_JS,
    versions,
    pick: [
      'expo',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      '@expo/metro-runtime',
      '@react-navigation/native',
      '@react-navigation/stack',
      '@react-navigation/bottom-tabs',
      'react-native-safe-area-context',
      'react-native-screens',
    ],
  });
}

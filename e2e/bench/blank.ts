// The reference the web figures are measured against: a blank Expo app with React Navigation
// (one stack, one screen saying "Create account"), exported for the web with the same packages
// the app uses. Built once and kept in a cache folder outside the repository; it is built again
// only when the versions of those packages change.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const nodeModules = path.join(root, 'node_modules');
const PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native-web',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-expo', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
  ].join('\n'),
  'App.js': [
    "import { Text } from 'react-native';",
    "import { NavigationContainer } from '@react-navigation/native';",
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    'const Stack = createNativeStackNavigator();',
    'const Welcome = () => <Text>Create account</Text>;',
    'export default function App() {',
    '  return (',
    '    <NavigationContainer>',
    '      <Stack.Navigator>',
    '        <Stack.Screen name="Welcome" component={Welcome} />',
    '      </Stack.Navigator>',
    '    </NavigationContainer>',
    '  );',
    '}',
  ].join('\n'),
  // The packages are the repository's own, reached through a link; Metro must watch them there.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(nodeModules)}];`,
    `config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];`,
    'module.exports = config;',
  ].join('\n'),
};

function versions() {
  return PACKAGES.map((name) => {
    const manifest = JSON.parse(
      fs.readFileSync(path.join(nodeModules, name, 'package.json'), 'utf8'),
    );
    return `${name}@${manifest.version}`;
  }).join(' ');
}

/** The folder of the blank app's web export (with its pre-compressed copies), built if need be. */
export function blankExport(): string {
  const cache = path.join(
    process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache'),
    'ormly-bench',
    'blank-expo',
  );
  const dist = path.join(cache, 'dist');
  const stamp = path.join(cache, 'versions.txt');
  const wanted = versions();
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === wanted) return dist;
  fs.rmSync(cache, { recursive: true, force: true });
  fs.mkdirSync(cache, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(cache, name), text);
  fs.symlinkSync(nodeModules, path.join(cache, 'node_modules'));
  execFileSync(
    process.execPath,
    [path.join(nodeModules, 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', dist],
    {
      cwd: cache,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  execFileSync(process.execPath, [path.join(root, 'scripts', 'compress-web.mjs'), dist], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  fs.writeFileSync(stamp, wanted);
  return dist;
}

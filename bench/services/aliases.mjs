// Where the services bench takes each module from in Node: the store library becomes an
// in-memory store, the device layer and React Native become small stand-ins, and "@/" names
// the app folder. Everything else (points, likes, the store module, config) is the app's own.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const app = path.resolve(here, '..', '..', 'app');
const shims = path.join(here, 'shims');

const STAND_INS = {
  '@react-native-async-storage/async-storage': path.join(here, 'memoryStorage.ts'),
  'react-native': path.join(shims, 'reactNative.ts'),
  'expo-constants': path.join(shims, 'expoConstants.ts'),
  '@/platform/ads': path.join(shims, 'ads.ts'),
  '@/platform/alert': path.join(shims, 'alert.ts'),
  '@/platform/links': path.join(shims, 'links.ts'),
};

function sourceFile(base) {
  const candidates = [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')];
  if (path.extname(base)) candidates.unshift(base);
  return candidates.find((candidate) => existsSync(candidate));
}

/** The file that stands for `specifier`, or undefined when it resolves as usual. */
export function aliasOf(specifier) {
  if (STAND_INS[specifier]) return STAND_INS[specifier];
  if (specifier.startsWith('@/')) return sourceFile(path.join(app, specifier.slice(2)));
  return undefined;
}

// Puts the services bench's module stand-ins (aliases.mjs) in place for both module systems:
// `node --import tsx --import ./bench/services/register.mjs bench/services/run.ts`.
import Module, { register } from 'node:module';

import { aliasOf } from './aliases.mjs';

register('./hooks.mjs', import.meta.url);

// React Native's bundler defines __DEV__ for the app's modules; under Node they run as in a
// development build.
globalThis.__DEV__ = true;

// tsx loads the app's TypeScript as CommonJS, whose requests pass through here.
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(this, aliasOf(request) ?? request, ...rest);
};

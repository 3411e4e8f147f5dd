// ES module resolution for the services bench: see aliases.mjs.
import { pathToFileURL } from 'node:url';

import { aliasOf } from './aliases.mjs';

export async function resolve(specifier, context, nextResolve) {
  const file = aliasOf(specifier);
  return nextResolve(file ? pathToFileURL(file).href : specifier, context);
}

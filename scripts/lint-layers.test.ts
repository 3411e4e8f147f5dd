/**
 * The import rules of eslint.config.js, tried on one import line in a file of each part of
 * app/: what a folder may not import fails the lint, what it may import passes.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

/**
 * The root is found from this script's own folder, so the config and the app/ paths resolve the
 * same wherever the tests are started.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * One instance serves every case; its working directory is the root, where eslint.config.js lies.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The messages of `no-restricted-imports` for `line` as the content of `file`. */
async function restrictions(file: string, line: string): Promise<string[]> {
  // The text is linted from memory and the path only decides which parts of the config apply, so a
  // case needs no file on disk with that content. The export makes use of the imported name.
  const [result] = await eslint.lintText(`${line}\n\nexport const used = value;\n`, {
    filePath: path.join(ROOT, file),
  });
  // Messages of other rules are dropped, so a case turns on the import restrictions alone.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

/**
 * Each entry is a file, an import line and a pattern for the rule's message. The rule compares the
 * import as it is written, without resolving it, so both the '@/' form and the relative form are
 * tried. The pattern is often absent from the import itself: 'expo-mail-composer' must give a
 * message with "native" in it, which can only come from the config's own wording.
 */
const BREACHES: [string, string, RegExp][] = [
  ['app/components/PicCard.tsx', "import { value } from '@/screens/navigation/routes';", /screens/],
  [
    'app/components/actions/PicActions.tsx',
    "import { value } from '../../screens/browse/PicList';",
    /screens/,
  ],
  ['app/services/likes.ts', "import { value } from '@/screens/LikedScreen';", /screens/],
  ['app/services/likes.ts', "import { value } from '@/components/QuoteCard';", /components/],
  ['app/config/seedLists.ts', "import { value } from '@/services/records';", /services/],
  ['app/config/seedLists.ts', "import { value } from '@/components/icons';", /components/],
  ['app/config/seedLists.ts', "import { value } from '../screens/LikedScreen';", /screens/],
  ['app/theme/palette.ts', "import { value } from '@/services/toast';", /services/],
  ['app/screens/LikedScreen.tsx', "import { value } from '@/services/store';", /store/],
  ['app/components/CategoryList.tsx', "import { value } from '../services/store';", /store/],
  ['app/App.tsx', "import { value } from '@/services/store';", /store/],
  [
    'app/services/likes.ts',
    "import value from '@react-native-async-storage/async-storage';",
    /native/,
  ],
  ['app/services/points.ts', "import { value } from 'react-native-google-mobile-ads';", /native/],
  ['app/components/actions/shareSteps.ts', "import value from 'react-native-share';", /native/],
  ['app/screens/SettingsScreen.tsx', "import { value } from 'expo-mail-composer';", /native/],
  ['app/theme/cardFonts.ts', "import { value } from 'expo-font';", /native/],
  ['app/config/deployment.ts', "import value from 'expo-constants';", /native/],
  [
    'app/components/actions/shareSteps.ts',
    "import { value } from 'expo-file-system/legacy';",
    /native/,
  ],
  ['app/services/feeds/quoteFeed.ts', "import { value } from 'react';", /React/],
  ['app/services/feeds/textQuoteFeed.ts', "import { value } from 'react-native';", /React/],
  [
    'app/services/feeds/quoteFeed.ts',
    "import { value } from '@/screens/browse/useQuoteFeed';",
    /screens/,
  ],
  ['app/platform/share/index.ts', "import { value } from '@/services/toast';", /platform/],
  ['app/platform/share/index.ts', "import { value } from '../../config/appConfig';", /platform/],
];

/**
 * Several entries are the counterpart of a breach: async-storage passes in store.ts but fails in
 * likes.ts, and 'react-native' passes in points.ts but fails in feeds/textQuoteFeed.ts. A rule
 * made too wide shows up here, one made too narrow in BREACHES.
 */
const ALLOWED: [string, string][] = [
  ['app/services/likes.ts', "import { value } from './store';"],
  ['app/services/feeds/textQuoteFeed.ts', "import { value } from '@/services/backgroundLists';"],
  ['app/services/points.ts', "import { value } from 'react-native';"],
  ['app/services/store.ts', "import value from '@react-native-async-storage/async-storage';"],
  ['app/platform/clipboard/index.ts', "import { value } from 'expo-clipboard';"],
  ['app/platform/share/index.web.ts', "import { value } from '../gallery/browserDownload';"],
  ['app/screens/LikedScreen.tsx', "import { value } from '@/components/PicCard';"],
  ['app/components/QuoteCard.tsx', "import { value } from 'expo-image';"],
  ['app/config/seedLists.ts', "import type { value } from '@/types/records';"],
  ['app/App.tsx', "import { value } from '@/screens/navigation/AppNavigator';"],
  // Tests set up native mocks and stored values themselves, with the helpers in jest/.
  ['app/platform/share/index.web.test.ts', "import { value } from '../../../jest/presses';"],
  [
    'app/screens/LikedScreen.test.tsx',
    "import value from '@react-native-async-storage/async-storage';",
  ],
  ['app/components/AlertHost.test.tsx', "import { value } from '@/services/store';"],
];

describe('the layers of app/', () => {
  it('fail the lint for each import across a layer', async () => {
    // The first failed assertion ends the loop, so the assertion texts name the file and the
    // import.
    for (const [file, line, reason] of BREACHES) {
      const messages = await restrictions(file, line);
      // Exactly one message: none means the import got through, two that overlapping restrictions
      // both reported it.
      assert.equal(messages.length, 1, `${file}: ${line} should fail, got ${messages.join('; ')}`);
      // The count alone would also accept a restriction that fired for another reason.
      assert.match(messages[0] ?? '', reason, `${file}: ${line}`);
    }
  });

  it('let each folder import what its layer may', async () => {
    for (const [file, line] of ALLOWED) {
      // Comparing with an empty list, not a length, puts the unexpected messages into the failure
      // output.
      assert.deepEqual(await restrictions(file, line), [], `${file}: ${line} should pass`);
    }
  });

  // Tests are let off the native module and store restrictions, as the last entries of ALLOWED
  // show, but a component's test still may not import a screen.
  it('keep the rules between folders in tests', async () => {
    const messages = await restrictions(
      'app/components/PicCard.test.tsx',
      "import { value } from '@/screens/viewers/PicSlide';",
    );
    assert.equal(messages.length, 1);
  });
});

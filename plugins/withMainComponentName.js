// Registers the native root view under the app's own component name instead of the
// template's "main", on Android (MainActivity) and iOS (AppDelegate).
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const TEMPLATE_NAME = 'main';

/**
 * The pattern is tested first, so a file that still holds the template name is patched. If it no
 * longer matches but already contains the replacement, an earlier run did the work and the text is
 * returned unchanged. With neither present it throws. The patterns have no global flag, so one
 * match is replaced.
 */
function replaceOnce(source, pattern, replacement, file) {
  if (!pattern.test(source)) {
    if (source.includes(replacement)) return source;
    throw new Error(`withMainComponentName: could not find the component name in ${file}`);
  }
  return source.replace(pattern, replacement);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
const withMainComponentName = (config, { name }) => {
  // The name is pasted unescaped into Kotlin, Java or Swift string literals and into a replacement
  // string, where "$" would be special; letters, digits and underscores avoid both problems.
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) {
    throw new Error(`withMainComponentName: "${name}" is not a valid component name`);
  }
  config = withMainActivity(config, (mod) => {
    const kotlin = mod.modResults.language === 'kt';
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      kotlin
        ? new RegExp(`getMainComponentName\\(\\)\\s*:\\s*String\\s*=\\s*"${TEMPLATE_NAME}"`)
        : new RegExp(`return\\s+"${TEMPLATE_NAME}"\\s*;`),
      kotlin ? `getMainComponentName(): String = "${name}"` : `return "${name}";`,
      'MainActivity',
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      new RegExp(`withModuleName:\\s*"${TEMPLATE_NAME}"`),
      `withModuleName: "${name}"`,
      'AppDelegate',
    );
    return mod;
  });
  return config;
};

module.exports = withMainComponentName;

// Scans every file of the repository (tracked, or new and not ignored) for secrets and ids
// that belong in settings, never in the code: AdMob ids other than Google's published sample
// ids, Google API keys, private keys, the Firebase config files, signing keys and .env files
// that hold values. The matchers run over a table of bad samples first, so a matcher that
// can no longer find anything fails here too.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');

/** Google's publisher id of its sample ad units and app ids, safe to ship. */
const SAMPLE_PUBLISHER = '3940256099942544';

type Finding = { rule: string; text: string };

const CONTENT_RULES: { rule: string; find(text: string): string[] }[] = [
  {
    rule: 'AdMob id that is not a published sample id',
    find: (text) =>
      [...text.matchAll(/ca-app-pub-(\d{16})[~/]\d{10}/g)]
        .filter((match) => match[1] !== SAMPLE_PUBLISHER)
        .map((match) => match[0]),
  },
  {
    rule: 'Google API key',
    find: (text) =>
      [...text.matchAll(/(?<![A-Za-z0-9+/_-])AIza[0-9A-Za-z_-]{35}(?![A-Za-z0-9_-])/g)].map(
        (match) => match[0],
      ),
  },
  {
    rule: 'private key',
    find: (text) =>
      [...text.matchAll(/-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g)].map(
        (match) => match[0],
      ),
  },
];

const FILE_RULES: { rule: string; matches(file: string): boolean }[] = [
  {
    rule: 'Firebase config file',
    matches: (file) => ['google-services.json', 'googleservice-info.plist'].includes(base(file)),
  },
  {
    rule: 'signing key or certificate store',
    matches: (file) => /\.(keystore|jks|p8|p12|pfx)$/.test(base(file)),
  },
];

const ENV_FILE = /^\.env(\..+)?$/;
/** A line of a .env file that gives a variable a value ("NAME=value", "export NAME = value"). */
const ENV_VALUE = /^\s*(?:export\s+)?[A-Za-z_][A-Za-z0-9_]*\s*=\s*(?!#)\S/m;

function base(file: string): string {
  return path.basename(file).toLowerCase();
}

/** Everything one file breaks, from its name and its (text) contents. */
function scan(file: string, contents: Buffer): Finding[] {
  const findings: Finding[] = FILE_RULES.filter(({ matches }) => matches(file)).map(({ rule }) => ({
    rule,
    text: file,
  }));
  // Pictures, videos and fonts carry no text to look at.
  if (contents.subarray(0, 8000).includes(0)) return findings;
  const text = contents.toString('utf8');
  if (ENV_FILE.test(base(file)) && ENV_VALUE.test(text)) {
    findings.push({ rule: '.env file with values', text: file });
  }
  for (const { rule, find } of CONTENT_RULES) {
    for (const found of find(text)) findings.push({ rule, text: found });
  }
  return findings;
}

/** Builds a sample from pieces, so that this file never holds one whole. */
const piece = (...parts: string[]): string => parts.join('');

describe('secret scan', () => {
  test('finds each kind of secret in a table of bad samples', () => {
    const bad: [string, string, string][] = [
      ['app.json', piece('"androidAppId": "ca-app-', 'pub-1234567890123456~1234567890"'), 'AdMob'],
      ['ads.ts', piece("const UNIT = 'ca-app-", "pub-1234567890123456/1234567890';"), 'AdMob'],
      ['config.ts', piece('key: "AI', 'zaSyA1234567890abcdefghijklmnopqrstuv"'), 'API key'],
      ['key.pem', piece('-----BEGIN ', 'PRIVATE KEY-----\nMIIE\n'), 'private key'],
      ['id_rsa', piece('-----BEGIN RSA ', 'PRIVATE KEY-----\n'), 'private key'],
      ['id_ed25519', piece('-----BEGIN OPENSSH ', 'PRIVATE KEY-----\n'), 'private key'],
      ['android/app/google-services.json', '{}', 'Firebase'],
      ['ios/GoogleService-Info.plist', '<plist/>', 'Firebase'],
      ['release.keystore', '', 'signing'],
      ['upload.jks', '', 'signing'],
      ['AuthKey_ABC123.p8', '', 'signing'],
      ['dist.p12', '', 'signing'],
      ['.env', 'EXPO_PUBLIC_DRUPAL=https://cms.example.org/\n', '.env'],
      ['.env.production', '# settings\nexport ADMOB_IOS_APP_ID = x\n', '.env'],
    ];
    for (const [file, text, kind] of bad) {
      const findings = scan(file, Buffer.from(text));
      assert.ok(
        findings.some(({ rule }) => rule.includes(kind) || rule.startsWith(kind)),
        `${file}: expected a ${kind} finding, got ${JSON.stringify(findings)}`,
      );
    }
  });

  test('lets the sample ids, key-like hashes and empty .env templates pass', () => {
    const good: [string, string][] = [
      ['ads.ts', `'ca-app-pub-${SAMPLE_PUBLISHER}/6300978111'`],
      ['app.config.ts', `'ca-app-pub-${SAMPLE_PUBLISHER}~3347511713'`],
      [
        'package-lock.json',
        piece('"integrity": "sha512-xAI', 'zaSyA1234567890abcdefghijklmnopqrstuv+A=="'),
      ],
      ['README.md', 'Never commit a file holding a PRIVATE KEY.'],
      ['.env.example', '# EXPO_PUBLIC_DRUPAL=https://cms.example.org/\nADMOB_IOS_APP_ID=\n'],
      ['icon.png', piece('\u0000PNG ca-app-', 'pub-1234567890123456~1234567890')],
    ];
    for (const [file, text] of good) {
      assert.deepEqual(scan(file, Buffer.from(text)), [], file);
    }
  });

  test('the repository holds none of them', () => {
    const listed = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    const files = [...new Set(listed.split('\0').filter(Boolean))];
    assert.ok(files.includes('app.config.ts'), 'the file list is the repository');
    const findings: string[] = [];
    for (const file of files) {
      let contents: Buffer;
      try {
        contents = readFileSync(path.join(ROOT, file));
      } catch {
        continue; // removed from the working tree, not yet from the index
      }
      for (const { rule, text } of scan(file, contents)) findings.push(`${file}: ${rule}: ${text}`);
    }
    assert.deepEqual(findings, []);
  });
});

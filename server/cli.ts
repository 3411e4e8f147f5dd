// Runs the demo content server and serves the web build of the app from the same origin.
//
//   npx tsx server/cli.ts [--rebuild | --no-build]
//
// PORT (default 8787) and HOST (default 0.0.0.0, so a phone on the LAN can reach it) come from
// the environment, as do the optional PUBLIC_URL, DEMO_DATA_DIR and DEMO_CACHE_DIR. The web build
// is dist/ at the repository root; it is built first when dist/index.html is missing or
// --rebuild is given, and never with --no-build.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { startServer } from './index';

/**
 * Taken from this file's folder, not the working directory, so the command finds dist/ and the
 * build script wherever it is started.
 */
const REPO_ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(REPO_ROOT, 'dist');

const USAGE = `Usage: npx tsx server/cli.ts [--rebuild | --no-build]

  --rebuild   build the web app into dist/ even if it is already there
  --no-build  never build; serve dist/ if present
  --help      show this text

Environment:
  PORT            port to listen on (default 8787; 0 picks a free one)
  HOST            address to listen on (default 0.0.0.0: reachable from the local network)
  PUBLIC_URL      base of absolute addresses in replies (default: from each request's Host)
  DEMO_DATA_DIR   folder for like counts (default server/data/)
  DEMO_CACHE_DIR  folder for rendered pictures (default server/cache/)`;

interface CliOptions {
  build: 'auto' | 'always' | 'never';
  port: number;
  host: string;
  publicUrl?: string;
  dataDir?: string;
  cacheDir?: string;
}

/**
 * Returns the settings, or a string to print instead of starting: the usage text or an error
 * message. It neither prints nor exits, which leaves the choice of stream and exit code to `main`.
 */
export function parseCli(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliOptions | string {
  let build: CliOptions['build'] = 'auto';
  // Arguments are read left to right and the first help flag or unknown argument ends the parse:
  // `--help --x` gives the usage text, `--x --help` an error.
  for (const arg of argv) {
    if (arg === '--rebuild') build = 'always';
    else if (arg === '--no-build') build = 'never';
    else if (arg === '--help' || arg === '-h') return USAGE;
    else return `Unknown argument: ${arg}\n\n${USAGE}`;
  }
  // The loop keeps only the last of the two flags in `build`, so the conflict has to be looked for
  // in `argv` itself.
  if (argv.includes('--rebuild') && argv.includes('--no-build')) {
    return `--rebuild and --no-build cannot be combined\n\n${USAGE}`;
  }
  const portText = env.PORT ?? '8787';
  // The pattern is tested first because `Number` is too lenient: it turns '' into 0 and '1e3' into
  // 1000. NaN fails both comparisons below, so the negated range test catches it, where `port < 0
  // || port > 65535` would let it through.
  const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535))
    return `PORT must be a number from 0 to 65535, got "${portText}"`;
  const host = env.HOST ?? '0.0.0.0';
  // A variable set to the empty string counts as not set.
  const optional = (value: string | undefined): string | undefined =>
    value === undefined || value === '' ? undefined : value;
  return {
    build,
    port,
    host,
    publicUrl: optional(env.PUBLIC_URL),
    dataDir: optional(env.DEMO_DATA_DIR),
    cacheDir: optional(env.DEMO_CACHE_DIR),
  };
}

/**
 * Resolves to an exit code and does not reject: a build that cannot even be started, for example
 * without bash, resolves to 1, so the caller has one failure path.
 */
function buildWebApp(): Promise<number> {
  console.log('Building the web app into dist/ (scripts/export-web.sh) ...');
  return new Promise((resolve) => {
    const child = spawn('bash', ['scripts/export-web.sh', 'dist'], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    });
    child.on('error', (error) => {
      console.error(`Could not run the web build: ${error.message}`);
      resolve(1);
    });
    // A child ended by a signal has a null code, which must not pass for success: it becomes 1.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function lanUrls(port: number): string[] {
  const urls: string[] = [];
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) {
        urls.push(`http://${address.address}:${port}/`);
      }
    }
  }
  return urls;
}

async function main(): Promise<void> {
  const parsed = parseCli(process.argv.slice(2), process.env);
  if (typeof parsed === 'string') {
    // Errors may contain the usage text but never equal it, so an exact comparison picks out help:
    // standard output and exit code 0, against standard error and 2.
    const isHelp = parsed === USAGE;
    (isHelp ? console.log : console.error)(parsed);
    process.exit(isHelp ? 0 : 2);
  }

  const hasBuild = existsSync(path.join(WEB_ROOT, 'index.html'));
  if (parsed.build === 'always' || (parsed.build === 'auto' && !hasBuild)) {
    // Awaited before the server starts, so no request is answered while dist/ is being written.
    const code = await buildWebApp();
    if (code !== 0) {
      console.error(
        `The web build failed (exit code ${code}). Fix the build, or start the server without ` +
          'it using --no-build.',
      );
      process.exit(1);
    }
  } else if (!hasBuild) {
    // Reached only with --no-build, since `auto` without a build has taken the branch above.
    console.warn('No web build in dist/: serving the API only (--no-build).');
  }

  const server = await startServer({
    port: parsed.port,
    host: parsed.host,
    webRoot: WEB_ROOT,
    publicUrl: parsed.publicUrl,
    dataDir: parsed.dataDir,
    cacheDir: parsed.cacheDir,
    logger: true,
  });
  const wildcard = parsed.host === '0.0.0.0' || parsed.host === '::';
  console.log(`Demo content server listening on ${server.url}`);
  if (wildcard) {
    for (const url of lanUrls(server.port)) console.log(`  on the local network: ${url}`);
  }

  // Shared by both signals: the first starts an orderly close, and a second of either kind exits
  // at once, so a close that hangs can still be cut short.
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      console.log(`${signal} again: exiting now.`);
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: shutting down ...`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Error while shutting down:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module, as the tests do for `parseCli`, must not start a server.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

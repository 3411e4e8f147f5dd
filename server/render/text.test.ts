/*
 * Checks which fonts typesetting uses in a process that keeps running. A temporary folder holds
 * one bold font and a fontconfig file that points to it; each test sends a plan to a child process
 * running the probe script and compares entries of the JSON report it prints. The folder is made
 * once and shared by the tests, which run in order, so whatever one leaves there is present for
 * the next.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { ProbePlan, ProbeReport } from '../test/typesetProbe';

// Each probe is a process of its own, as a demo server is, with a stand-in for the machine's
// font configuration: a font folder this test owns, checked for changes every second (a stock
// configuration checks every 30 seconds).

const ROOT = path.resolve(__dirname, '..', '..');
const PROBE = path.join(ROOT, 'server', 'test', 'typesetProbe.ts');
const LORA = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'lora');
const MACHINE_BOLD = path.join(LORA, '700Bold', 'Lora_700Bold.ttf');
const INSTALLED = path.join(LORA, '600SemiBold', 'Lora_600SemiBold.ttf');

interface Machine {
  dir: string;
  fonts: string;
  config: string;
}

async function makeMachine(): Promise<Machine> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tarnwick-fonts-'));
  const fonts = path.join(dir, 'fonts');
  const cache = path.join(dir, 'cache');
  await mkdir(fonts);
  await mkdir(cache);
  await copyFile(MACHINE_BOLD, path.join(fonts, 'machine-bold.ttf'));
  const config = path.join(dir, 'fonts.conf');
  await writeFile(
    config,
    '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">\n' +
      `<fontconfig><dir>${fonts}</dir><cachedir>${cache}</cachedir>` +
      '<config><rescan><int>1</int></rescan></config></fontconfig>\n',
  );
  return { dir, fonts, config };
}

function probe(plan: ProbePlan, fontconfigFile: string | undefined): Promise<ProbeReport> {
  const env = { ...process.env };
  // Dropping the inherited value first makes undefined mean "unset" in the child, which the last
  // test relies on. Only the copy is changed, not this process's environment.
  delete env.FONTCONFIG_FILE;
  if (fontconfigFile !== undefined) env.FONTCONFIG_FILE = fontconfigFile;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', PROBE, JSON.stringify(plan)], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    // 'close' comes once both output streams have ended, so the text is complete here. A child
    // killed by a signal has code null and is rejected too.
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(out) as ProbeReport);
      else reject(new Error(`probe exited with ${code}: ${err}`));
    });
  });
}

describe('typesetting in a long-running process', () => {
  let machine: Machine;
  before(async () => {
    machine = await makeMachine();
  });
  after(async () => {
    await rm(machine.dir, { recursive: true, force: true });
  });

  it('keeps the shipped faces after a font is installed on the machine', async () => {
    // None of these equals the 144 laid out before the install, so each size needs a new font
    // lookup afterwards.
    const sizes = [150, 200, 250];
    const running = await probe(
      {
        before: [144],
        install: { from: INSTALLED, to: path.join(machine.fonts, 'installed.ttf') },
        after: sizes,
      },
      machine.config,
    );
    // A process started afterwards, as a restarted server is, sets the same sizes.
    const fresh = await probe({ before: [], after: sizes }, machine.config);
    assert.deepEqual(running.after, fresh.after);
    // Equal reports alone could also mean that both processes fell back to the same wrong face.
    // Differing widths for the two texts at each dpi rule that out.
    for (const dpi of sizes) {
      const [quote, author] = fresh.after.filter((r) => r.dpi === dpi);
      assert.notEqual(quote?.width, author?.width, `the two shipped faces differ at ${dpi} dpi`);
    }
  });

  it("never sets text in the machine's fonts, whatever family is asked for", async () => {
    // The first names the bold font in the machine's folder, the second is a generic family
    // fontconfig would resolve to some installed font.
    const families = ['Lora Bold', 'sans-serif'];
    const report = await probe({ before: [], after: [120, 180], families }, machine.config);
    for (const dpi of [120, 180]) {
      const quote = report.after.find((r) => r.dpi === dpi && r.face === 'quote');
      for (const family of families) {
        const other = report.after.find((r) => r.dpi === dpi && r.face === family);
        assert.equal(other?.sha1, quote?.sha1, `${family} at ${dpi} dpi is the shipped face`);
      }
    }
  });

  it('puts FONTCONFIG_FILE back for the programs the process starts', async () => {
    for (const setting of [machine.config, undefined]) {
      // One render is needed, because the variable is put back only after the first one finishes.
      const report = await probe({ before: [72], after: [] }, setting);
      assert.equal(report.fontconfigFile, setting ?? null);
    }
  });
});

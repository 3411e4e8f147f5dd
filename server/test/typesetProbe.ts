// Run by server/render/text.test.ts in a process of its own (fontconfig is set up once per
// process): typesets a sample line in both shipped faces at the given resolutions, optionally
// copies a font file into a font folder between two rounds, and prints what came out as JSON.
//
//   node --import tsx server/test/typesetProbe.ts '{"before":[144],"install":{...},"after":[150]}'

import { createHash } from 'node:crypto';
import { copyFile } from 'node:fs/promises';

import { AUTHOR_FACE, QUOTE_FACE } from '../render/fonts';
import { type FontFace, typeset } from '../render/text';

export interface ProbePlan {
  /** Resolutions of the first round. */
  before: number[];
  /** A font file copied into a font folder after the first round, as a package install would. */
  install?: { from: string; to: string };
  /** Resolutions of the second round. */
  after: number[];
  /** Other family names to look up, in the second round. */
  families?: string[];
}

export interface ProbeRender {
  face: string;
  dpi: number;
  width: number;
  height: number;
  sha1: string;
}

export interface ProbeReport {
  before: ProbeRender[];
  after: ProbeRender[];
  /** FONTCONFIG_FILE once the first round was done (null: unset). */
  fontconfigFile: string | null;
}

export const PROBE_SAMPLE = '<span foreground="#ffffff">Hamburgefonstiv — café</span>';

async function render(name: string, face: FontFace, dpi: number): Promise<ProbeRender> {
  const text = await typeset(PROBE_SAMPLE, face, { points: 10, sizing: { dpi } });
  const sha1 = createHash('sha1').update(text.data).digest('hex');
  return { face: name, dpi, width: text.width, height: text.height, sha1 };
}

async function round(dpis: number[], families: string[] = []): Promise<ProbeRender[]> {
  const out: ProbeRender[] = [];
  for (const dpi of dpis) {
    out.push(await render('quote', QUOTE_FACE, dpi));
    out.push(await render('author', AUTHOR_FACE, dpi));
    // Another family name with a shipped file, which is registered already and adds nothing.
    for (const family of families) out.push(await render(family, { ...QUOTE_FACE, family }, dpi));
  }
  return out;
}

/** Resolves once the wall clock is in a later second than `time` (fontconfig counts in seconds). */
function nextSecondAfter(time: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1000 - (time % 1000) + 20));
}

async function main(): Promise<void> {
  const plan = JSON.parse(process.argv[2] ?? '{}') as ProbePlan;
  const before = await round(plan.before);
  const fontconfigFile = process.env.FONTCONFIG_FILE ?? null;
  if (plan.install) {
    // A change is seen only when the folder is newer than the moment the configuration was read.
    await nextSecondAfter(Date.now());
    await copyFile(plan.install.from, plan.install.to);
    await nextSecondAfter(Date.now());
  }
  const after = await round(plan.after, plan.families);
  const report: ProbeReport = { before, after, fontconfigFile };
  process.stdout.write(JSON.stringify(report));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/** Font files loaded at run time under a family name that styles then use. */
export type FontService = {
  /** Loads the font at `source` (a bundled asset) as `family`; rejects when it cannot be loaded. */
  load(family: string, source: number): Promise<void>;
};

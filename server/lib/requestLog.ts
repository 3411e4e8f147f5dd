/** One answered request, as kept in the request log. */
export interface RequestLogEntry {
  method: string;
  /** Path with query, exactly as received (e.g. "/api/v1/assets-small.json?page=1"). */
  url: string;
  /** Path without the query. */
  pathname: string;
  /** The parsed query; repeated names give arrays. */
  query: Record<string, string | string[]>;
  status: number;
  /** The form fields of a like request. */
  body?: Record<string, string | string[]>;
  /** When the request arrived (ms since the epoch). */
  time: number;
  /** How long answering it took, in ms. */
  durationMs: number;
  /** The fault the request was answered under, when one was set for its path. */
  fault?: string;
}

export const MAX_LOG_ENTRIES = 5000;

/** The log of answered requests; the oldest entries are dropped past MAX_LOG_ENTRIES. */
export class RequestLog {
  /** The live list: entries are appended in place and clear() empties this same array. */
  readonly entries: RequestLogEntry[] = [];

  record(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_LOG_ENTRIES) {
      this.entries.splice(0, this.entries.length - MAX_LOG_ENTRIES);
    }
  }

  clear(): number {
    const count = this.entries.length;
    this.entries.length = 0;
    return count;
  }
}

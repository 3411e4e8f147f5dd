import type { FaultTable } from './faults';
import type { LikeStore } from './likes';
import type { MethodTable } from './http';
import type { Origins } from './origin';
import type { RenditionCache } from './renditions';
import type { RequestLog } from './requestLog';

/** What the route modules share. */
export interface ServerContext {
  origins: Origins;
  likes: LikeStore;
  renditions: RenditionCache;
  requestLog: RequestLog;
  methods: MethodTable;
  /** Faults put on replies, by path. */
  faults: FaultTable;
  /** Folder of the web build, when serving one. */
  webRoot: string | null;
}

/** Records the content server sends, which the app stores and hands between screens unchanged. */

/** A whole number sent either as a number or as decimal text. */
export type Count = number | string;

export type TextQuote = {
  nid: Count;
  quote: string;
  author: string;
  likes_count: Count;
  object_type: 'text_quote';
  [field: string]: unknown;
};

export type PictureQuote = {
  nid: Count;
  image: { src: string; alt?: string };
  likes_count: Count;
  category: string;
  object_type: 'image_quote';
  [field: string]: unknown;
};

export type CategoryEntry = {
  tid: Count;
  title: string;
  author?: string;
  [field: string]: unknown;
};

export type Background = { src: string; alt: string };

export type BackgroundRecord = { backgrounds: Background[]; [field: string]: unknown };

export type NodeItem<T = TextQuote | PictureQuote | CategoryEntry | BackgroundRecord> = {
  node: T;
};

export type NodeList<T = TextQuote | PictureQuote | CategoryEntry | BackgroundRecord> = {
  nodes: NodeItem<T>[];
  [member: string]: unknown;
};

/** A `NodeList` used as a list of background pictures: only the first item is read. */
export type AssetList = NodeList<BackgroundRecord>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `nodes` of a reply, or undefined when the reply has no list of nodes. */
export function nodesOf(reply: unknown): NodeItem<unknown>[] | undefined {
  if (!isObject(reply) || !Array.isArray(reply.nodes)) return undefined;
  return reply.nodes as NodeItem<unknown>[];
}

/** The backgrounds of an `AssetList`'s first item, or undefined when it has none. */
export function backgroundsOf(reply: unknown): Background[] | undefined {
  const first = nodesOf(reply)?.[0];
  if (!isObject(first) || !isObject(first.node)) return undefined;
  const backgrounds = first.node.backgrounds;
  if (!Array.isArray(backgrounds)) return undefined;
  return backgrounds.every((entry) => isObject(entry) && typeof entry.src === 'string')
    ? (backgrounds as Background[])
    : undefined;
}

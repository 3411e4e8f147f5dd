// Follows the app's own module app/services/content.ts (`getNodes`, which answers a
// `NodesResult` and never rejects).
/**
 * Holds the requests of the app's own content service for tests: the mocked function is
 * `getNodes` of app/services/content.ts, whose answer (`NodesResult`: `{ ok: true, nodes }` or
 * `{ ok: false, error }`) each held request resolves with; it never rejects, as `getNodes` never does.
 */
import type { getNodes, NodesResult } from '@/services/content';

/** A request a list sent, held until the test answers it. */
export type Pending = { url: string; answer: (result: NodesResult) => Promise<void> };

/** Lets the promise callbacks that follow an answer run. */
export async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function answerThenFlush(resolveIt: () => void) {
  resolveIt();
  await flush();
}

/**
 * Makes the mocked `getNodes` hold every request in the returned list (`into`, when given), in
 * the order sent; a request's `answer` resolves it and then waits with `settle` (by default for
 * the promise callbacks to run; a component test passes one that wraps the answer in `act`).
 */
export function holdRequests(
  mock: jest.MockedFunction<typeof getNodes>,
  settle: (resolveIt: () => void) => Promise<void> = answerThenFlush,
  pending: Pending[] = [],
): Pending[] {
  mock.mockImplementation(
    (address) =>
      new Promise((resolve) => {
        pending.push({ url: address, answer: (result) => settle(() => resolve(result)) });
      }),
  );
  return pending;
}

/** The addresses asked for, in order. */
export function askedOf(pending: readonly Pending[]): string[] {
  return pending.map((request) => request.url);
}

/** The request for `address`, the latest one when there are several. */
export function requestIn(pending: readonly Pending[], address: string): Pending {
  const found = [...pending].reverse().find((request) => request.url === address);
  if (!found)
    throw new Error(`nothing asked for ${address}; asked: ${askedOf(pending).join(', ')}`);
  return found;
}

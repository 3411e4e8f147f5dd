/**
 * The in-process event bus: named events with typed payloads. Listeners are called in the
 * order they subscribed, synchronously, before `emit` returns.
 */
import EventEmitter from 'eventemitter3';

export type AppEvents = {
  /** The text quote category filter was set; the payload is an empty text. */
  applyTextQuotesFilter: [payload: string];
  /** The picture quote category filter was set; the payload is an empty text. */
  applyPicQuotesFilter: [payload: string];
};

export type AppEventName = keyof AppEvents;

export const eventBus = new EventEmitter<AppEvents>();

/** Subscribes `listener` to `event`; returns the unsubscribe (handy in an effect's cleanup). */
export function onEvent<E extends AppEventName>(
  event: E,
  listener: (...args: AppEvents[E]) => void,
): () => void {
  eventBus.on(event, listener);
  return () => {
    eventBus.off(event, listener);
  };
}

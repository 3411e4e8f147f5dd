/**
 * expo-notifications for tests, with an in-memory scheduler: scheduled requests stay pending
 * until they are cancelled, and `getAllScheduledNotificationsAsync` lists them in the order
 * they were scheduled. Tests deliver a notification with `__receive(notification)`, a tap with
 * `__respond(response)`, set the tap that opened the app with `__setLastResponse(response)`
 * and start afresh with `__reset()`.
 */
export { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';

type Listener = (event: unknown) => void;
type Request = { identifier?: string; content: unknown; trigger: unknown };
type Pending = { identifier: string; content: unknown; trigger: unknown };

let pending: Pending[] = [];
let lastResponse: unknown = null;
let nextId = 1;
const received = new Set<Listener>();
const responses = new Set<Listener>();

const subscribe = (set: Set<Listener>) =>
  jest.fn((listener: Listener) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  });

export const setNotificationHandler = jest.fn();
export const requestPermissionsAsync = jest.fn(() =>
  Promise.resolve({ granted: true, status: 'granted' }),
);
export const setNotificationChannelAsync = jest.fn((id: string, channel: object) =>
  Promise.resolve({ id, ...channel }),
);
export const addNotificationReceivedListener = subscribe(received);
export const addNotificationResponseReceivedListener = subscribe(responses);
export const getLastNotificationResponse = jest.fn(() => lastResponse);
export const scheduleNotificationAsync = jest.fn((request: Request) => {
  const identifier = request.identifier ?? `n${nextId++}`;
  pending.push({ identifier, content: request.content, trigger: request.trigger });
  return Promise.resolve(identifier);
});
export const cancelAllScheduledNotificationsAsync = jest.fn(() => {
  pending = [];
  return Promise.resolve();
});
export const getAllScheduledNotificationsAsync = jest.fn(() => Promise.resolve([...pending]));

export function __receive(notification: unknown) {
  received.forEach((listener) => listener(notification));
}
export function __respond(response: unknown) {
  responses.forEach((listener) => listener(response));
}
export function __setLastResponse(response: unknown) {
  lastResponse = response;
}
export function __reset() {
  pending = [];
  lastResponse = null;
  received.clear();
  responses.clear();
}

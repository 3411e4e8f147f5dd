// expo-notifications with an in-memory scheduler (see the mock's header).
jest.mock('expo-notifications', () => jest.requireActual('../mocks/expoNotifications'));

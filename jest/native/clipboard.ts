jest.mock('expo-clipboard', () => jest.requireActual('../mocks/expoClipboard'));

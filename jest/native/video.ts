jest.mock('expo-video', () => jest.requireActual('../mocks/expoVideo'));

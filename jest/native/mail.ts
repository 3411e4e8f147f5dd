jest.mock('expo-mail-composer', () => jest.requireActual('../mocks/expoMailComposer'));

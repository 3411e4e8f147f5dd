jest.mock('expo-media-library/legacy', () => jest.requireActual('../mocks/expoMediaLibraryLegacy'));

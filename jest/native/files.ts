jest.mock('expo-file-system/legacy', () => jest.requireActual('../mocks/expoFileSystemLegacy'));

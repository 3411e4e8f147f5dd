jest.mock('react-native-share', () => jest.requireActual('../mocks/reactNativeShare'));

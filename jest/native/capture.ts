jest.mock('react-native-view-shot', () => jest.requireActual('../mocks/reactNativeViewShot'));

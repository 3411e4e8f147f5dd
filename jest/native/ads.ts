// AdMob, with interstitials that behave like the library's (see the mock's header).
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../mocks/googleMobileAds'));

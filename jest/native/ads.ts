// Follows react-native-google-mobile-ads 17.5.0: src/ads/MobileAd.ts (`load`, `show`, `_handleAdEvent`)
// and src/internal/GoogleMobileAdsNativeEventEmitter.ts (`addListener`), over the native modules
// of jest/mocks/googleMobileAdsNative.ts (`link`).
// AdMob: the library's own JavaScript runs; only its native modules stand in, registered before
// the library loads (see the header of jest/mocks/googleMobileAdsNative.ts). A test that wants a
// library and a device of its own calls jest.resetModules(): jest.isolateModules() hands out the
// library already loaded outside it, since it is a mocked module.
jest.mock('react-native-google-mobile-ads', () => {
  jest
    .requireActual<typeof import('../mocks/googleMobileAdsNative')>(
      '../mocks/googleMobileAdsNative',
    )
    .link();
  return jest.requireActual('react-native-google-mobile-ads');
});

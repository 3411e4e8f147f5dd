// Follows the app's own modules: app/components/actions/shareSteps.ts (`savePicture`,
// `sharePicture`), app/services/likes.ts (`likeQuote`), app/services/points.ts (`addPoints`) and
// app/services/analytics.ts (`trackScreen`).
/**
 * For tests that draw the real picture action bar: what its actions reach further (the save and
 * share steps, the like, the points, the screen reports) is mocked at the module. Import this
 * file first, before the components under test. The stand-ins follow the app's own modules:
 * app/components/actions/shareSteps.ts `savePicture`/`sharePicture` (resolve once handed over),
 * app/services/likes.ts `likeQuote`, app/services/points.ts `addPoints` and
 * app/services/analytics.ts `trackScreen`.
 */
jest.mock('@/components/actions/shareSteps', () => ({
  ...jest.requireActual('@/components/actions/shareSteps'),
  savePicture: jest.fn(() => Promise.resolve()),
  sharePicture: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/likes', () => ({
  ...jest.requireActual('@/services/likes'),
  likeQuote: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

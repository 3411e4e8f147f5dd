// Follows expo-video 57: src/VideoView.tsx (`VideoView.render`) and src/VideoPlayer.tsx
// (`useVideoPlayer`); see the header of jest/mocks/expoVideo.tsx.
jest.mock('expo-video', () => jest.requireActual('../mocks/expoVideo'));

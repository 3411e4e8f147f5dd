import { EncodingType } from 'expo-file-system/legacy';

import { files } from './index';

// expo-file-system/legacy is the in-memory one of jest/mocks, helpers included.
type FileSystemMock = typeof import('../../../jest/mocks/expoFileSystemLegacy');
const fileSystem = jest.requireMock<FileSystemMock>('expo-file-system/legacy');

const URL_A = 'https://quotes.example/styles/width_960/public/pq-5001.jpg';

beforeEach(() => {
  jest.clearAllMocks();
  fileSystem.__reset();
  fileSystem.__serve(URL_A, 'QUJD');
});

describe('files (phones)', () => {
  it('gives every download its own cache file with the extension', async () => {
    const first = await files.downloadToCache(URL_A, 'jpg');
    const second = await files.downloadToCache(URL_A, 'jpg');
    expect(first).not.toBe(second);
    for (const file of [first, second]) {
      expect(file).toMatch(/^file:\/\/\/data\/cache\/[^/]+\.jpg$/);
      expect(fileSystem.__files()[file]).toBe('QUJD');
    }
  });

  it.each([404, 500, 301])(
    'rejects an answer of HTTP %i and removes what it wrote',
    async (status) => {
      fileSystem.__serve(URL_A, 'PGh0bWw+', status);
      await expect(files.downloadToCache(URL_A, 'jpg')).rejects.toThrow(String(status));
      await expect(files.downloadBase64(URL_A, {})).rejects.toThrow(String(status));
      expect(fileSystem.__files()).toEqual({});
    },
  );

  it('answers a base64 download with the body and the request headers, keeping no file', async () => {
    await expect(files.downloadBase64(URL_A, { 'Cache-Control': 'no-store' })).resolves.toBe(
      'QUJD',
    );
    expect(fileSystem.downloadAsync).toHaveBeenCalledWith(URL_A, expect.any(String), {
      headers: { 'Cache-Control': 'no-store' },
    });
    expect(fileSystem.__files()).toEqual({});
  });

  it('removes the temporary file of a base64 download whose reading fails', async () => {
    fileSystem.readAsStringAsync.mockRejectedValueOnce(new Error('read failed'));
    await expect(files.downloadBase64(URL_A, {})).rejects.toThrow('read failed');
    expect(fileSystem.__files()).toEqual({});
  });

  it('reads a file as base64', async () => {
    fileSystem.__setFile('file:///tmp/capture.jpg', '/9j/AA');
    await expect(files.readBase64('file:///tmp/capture.jpg')).resolves.toBe('/9j/AA');
    expect(fileSystem.readAsStringAsync).toHaveBeenCalledWith('file:///tmp/capture.jpg', {
      encoding: EncodingType.Base64,
    });
  });
});

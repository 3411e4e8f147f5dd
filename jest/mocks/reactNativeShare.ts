/**
 * react-native-share for tests: `open` answers as a sheet where the user picked a target
 * ({ success: true, message: 'shared' }). Tests make it fail or dismiss with
 * `mockRejectedValueOnce`.
 */
export const open = jest.fn((_options: object) =>
  Promise.resolve({ success: true, message: 'shared' } as {
    success: boolean;
    message: string;
    dismissedAction?: boolean;
  }),
);

export default { open };

/** expo-mail-composer for tests: `composeAsync` records its options and answers "sent". */
export const composeAsync = jest.fn((_options: { recipients?: string[]; subject?: string }) =>
  Promise.resolve({ status: 'sent' }),
);
export const isAvailableAsync = jest.fn(() => Promise.resolve(true));

/** The part of React Native the services read: the platform name (a phone's). */
export const Platform = {
  OS: 'android' as 'android' | 'ios' | 'web',
  Version: 34,
  select<T>(choices: { ios?: T; android?: T; default?: T }): T | undefined {
    return choices.android ?? choices.default;
  },
};

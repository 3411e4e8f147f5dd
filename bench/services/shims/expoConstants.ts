/** No app config in Node: the deployment settings take their defaults. */
const Constants: { expoConfig: { hostUri?: string } | null } = { expoConfig: null };

export default Constants;

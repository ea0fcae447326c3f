/** Run environments of the build. */
export const RunEnv = {
  DEVELOPMENT: 1,
  DEBUG: 2,
  AWS: 10,
} as const;
export type RunEnv = (typeof RunEnv)[keyof typeof RunEnv];

/** The two language codes. */
export const EnumLanguage = {
  CN: 'cn',
  EN: 'en',
} as const;
export type EnumLanguage = (typeof EnumLanguage)[keyof typeof EnumLanguage];

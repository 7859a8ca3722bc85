/** The version built into the app, shown outside the native shell. */
export const AppVersion = { version: '2.8.1' } as const;

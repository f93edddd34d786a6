import { type Static, Type } from 'typebox';

/**
 * What the app asks before it offers a way to sign up, and now and then while it runs: `app_version`
 * names the build of the app the server serves, left out when it serves none.
 */
export const AppConfigAnswer = Type.Object({ success: Type.Boolean(), enable_phone_verification: Type.Boolean(), app_version: Type.Optional(Type.String({ maxLength: 64 })) });
export type AppConfigAnswer = Static<typeof AppConfigAnswer>;

/**
 * A build's version is the moment it was built, as an ISO 8601 stamp in UTC (`Date.toISOString`), so a
 * later build sorts after. Whether the running app is older than the one the server serves; unknown versions are never older.
 */
export function isOlderAppVersion(running: string, served: string | undefined): boolean {
  const stamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;
  return served !== undefined && stamp.test(running) && stamp.test(served) && running < served;
}

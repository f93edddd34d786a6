import { type Static, Type } from 'typebox';

/** What the app asks before it offers a way to sign up. */
export const AppConfigAnswer = Type.Object({ success: Type.Boolean(), enable_phone_verification: Type.Boolean() });
export type AppConfigAnswer = Static<typeof AppConfigAnswer>;

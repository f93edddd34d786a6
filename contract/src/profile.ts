import { type Static, Type } from 'typebox';
import { Id, Timestamp } from './common.ts';

/** The signed-in user. A shop registered by phone may have no e-mail; one registered by e-mail may have no phone. */
export const User = Type.Object({
  id: Id,
  shop_id: Id,
  name: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  phone: Type.Union([Type.String(), Type.Null()]),
  created_at: Timestamp,
});
export type User = Static<typeof User>;

/** `GET /api/profile`. */
export const ProfileAnswer = Type.Object({ success: Type.Boolean(), user: User });
export type ProfileAnswer = Static<typeof ProfileAnswer>;

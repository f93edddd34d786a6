/*
 * Typebox schemas for the account requests and for the answer that signs a user in. Each schema
 * constant shares its name with the static type derived from it, so the runtime shape and the
 * compile-time type change together.
 */
import { type Static, Type } from 'typebox';
import { User } from './profile.ts';

/**
 * Only the upper length is bounded, so an empty string passes.
 */
const text = (maxLength = 255) => Type.String({ maxLength });

export const SignupBody = Type.Object({ name: text(), email: text(), phone: Type.Optional(text(32)), password: text(1024) });
export type SignupBody = Static<typeof SignupBody>;

export const LoginBody = Type.Object({ email: text(), password: text(1024) });
export type LoginBody = Static<typeof LoginBody>;

/**
 * Each field is checked by itself: a confirmation that differs from the new password still fits
 * this schema.
 */
export const ChangePasswordBody = Type.Object({ current_password: text(1024), new_password: text(1024), new_password_confirmation: text(1024) });
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/**
 * `email` may be left out or sent as null; `name` and `shop_name` may be left out but not null.
 */
export const PhoneAuthBody = Type.Object({
  firebase_token: text(8192),
  phone: text(32),
  name: Type.Optional(text()),
  shop_name: Type.Optional(text()),
  email: Type.Optional(Type.Union([text(), Type.Null()])),
});
export type PhoneAuthBody = Static<typeof PhoneAuthBody>;

/** Answer of signup, login and phone sign-in: the bearer token and who it signs in. */
export const SignedInAnswer = Type.Object({ success: Type.Literal(true), message: Type.String(), token: Type.String(), user: User });
export type SignedInAnswer = Static<typeof SignedInAnswer>;

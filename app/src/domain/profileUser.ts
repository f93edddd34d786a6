import type { ProfileAnswer, User } from '@nuvexa/contract/profile';
import { type BackendRecord, type Received, readRecord } from './records.ts';

/** The profile answer as received: the user under `user`, or an older backend's user keys at its top level. */
export type ReceivedProfile = Received<ProfileAnswer> | Received<User>;

/** The answer's `user` when that is a record, otherwise the answer itself. */
export function profileUser(profile: ReceivedProfile): Received<User> {
  const answer: BackendRecord = { ...profile };
  return readRecord(answer.user) ?? answer;
}

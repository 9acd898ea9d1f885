// Sign-in, registration and the signed-in account. The session view model is in the sign-in screen's
// bundle and imports this table on its own, not the joined one, so no other domain's paths come with it.
import type * as Accounts from '@clinic/common/schemas/accounts';
import type { emptySchema } from '@clinic/common/schemas/wire';
import { PROFILE_PATH } from '../early-reads';
import { route } from './route';

type A = typeof Accounts;
type Empty = typeof emptySchema;

export const accountRoutes = {
  signIn: route<{ body: A['loginBody']; answer: A['sessionSchema'] }>()('POST', () => '/auth/login'),
  register: route<{ body: A['registerBody']; answer: A['sessionSchema'] }>()('POST', () => '/auth/register'),
  profile: route<{ answer: A['userSchema'] }>()('GET', () => PROFILE_PATH),
  editProfile: route<{ body: A['profileBody']; answer: A['userSchema'] }>()('PUT', () => PROFILE_PATH),
  changePassword: route<{ body: A['passwordChangeBody']; answer: A['userSchema'] }>()(
    'PUT',
    () => '/auth/password',
  ),
  deleteAccount: route<{ body: A['accountDeletionBody']; answer: Empty }>()('DELETE', () => '/auth/account'),
  signOut: route<{ body: A['logoutBody']; answer: Empty }>()('POST', () => '/auth/logout'),
} as const;

import { useContext } from 'react';

import { AuthContext } from './Auth0Provider';
import type { UserProfile } from './auth0Client';

/** The signed-in inspector's stable id (the profile's subject), or null without one. */
export function inspectorIdOf(user: UserProfile | null | undefined): string | null {
  return typeof user?.sub === 'string' && user.sub !== '' ? user.sub : null;
}

/** The signed-in inspector's id; null when nobody is signed in (or outside the session provider). */
export function useInspectorId(): string | null {
  return inspectorIdOf(useContext(AuthContext)?.user);
}

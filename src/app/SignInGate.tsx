import type { ReactNode } from 'react';

/** Shows the signed-in world; the sign-in screen and the restore spinner join it with the session. */
export function SignInGate({ signedIn }: { signedIn: ReactNode }) {
  return <>{signedIn}</>;
}

import { NavigationContainer } from '@react-navigation/native';
import { Suspense } from 'react';

import { SignedInWorld } from './laterParts';
import { SignInGate, SignInLoading } from './SignInGate';

/** One navigation container; the sign-in gate decides which world it holds. */
export function AppNavigator() {
  return (
    <NavigationContainer>
      <SignInGate
        signedIn={
          // The signed-in world is a script of its own on the web: the loading view stays until it is there.
          <Suspense fallback={<SignInLoading />}>
            <SignedInWorld />
          </Suspense>
        }
      />
    </NavigationContainer>
  );
}

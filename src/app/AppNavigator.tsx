import { NavigationContainer } from '@react-navigation/native';

import { SignedInWorld } from './laterParts';
import { SignInGate, SignInLoading } from './SignInGate';

/** One navigation container; the sign-in gate decides which world it holds. */
export function AppNavigator() {
  return (
    <NavigationContainer>
      {/* The signed-in world is a script of its own on the web: the loading view stays until it is there. */}
      <SignInGate signedIn={<SignedInWorld fallback={<SignInLoading />} />} />
    </NavigationContainer>
  );
}

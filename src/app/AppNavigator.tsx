import { NavigationContainer } from '@react-navigation/native';

import { AppHeader } from './AppHeader';
import { MainNavigator } from './MainNavigator';
import { SignInGate } from './SignInGate';

/** One navigation container; the sign-in gate decides which world it holds. */
export function AppNavigator() {
  return (
    <NavigationContainer>
      <SignInGate
        signedIn={
          <>
            <AppHeader />
            <MainNavigator />
          </>
        }
      />
    </NavigationContainer>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/Auth0Provider';
import { LoginScreen } from '../screens/login/LoginScreen';
import { colors } from '../ui/colors';
import type { AuthStackParamList } from '../ui/navigationTypes';
import { prefetchLaterParts } from './prefetchLaterParts';

const AuthStack = createNativeStackNavigator<AuthStackParamList>();

/** The full-screen spinner shown while the session is restored or changing. */
export function SignInLoading() {
  return (
    <View style={styles.loading} testID="sign-in-loading">
      <ActivityIndicator size="large" color={colors.secondary} />
    </View>
  );
}

/** Spinner while the session is restored or changing, then the signed-in world or the sign-in screen. */
export function SignInGate({ signedIn }: { signedIn: ReactNode }) {
  const { user, isLoading } = useAuth();
  if (isLoading) return <SignInLoading />;
  if (user) return <>{signedIn}</>;
  return <SignedOut />;
}

/** The signed-out stack; once it is drawn, what a sign-in leads to is fetched in the background. */
function SignedOut() {
  useEffect(prefetchLaterParts, []);
  return (
    <AuthStack.Navigator
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.primaryDark } }}
    >
      <AuthStack.Screen name="Login" component={LoginScreen} />
    </AuthStack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryDark },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/Auth0Provider';
import { LoginScreen } from '../screens/login/LoginScreen';
import { colors } from '../ui/colors';
import type { AuthStackParamList } from '../ui/navigationTypes';
import { signedInWorld } from './laterParts';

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

/**
 * The signed-out stack. When the inspector leaves it for the identity page, what a sign-in leads to
 * (its screens and the icon font they draw with) is loaded and run while the app waits for the sign-in.
 */
function SignedOut() {
  useEffect(
    () => () => {
      void signedInWorld.load();
      void Ionicons.loadFont();
    },
    [],
  );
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

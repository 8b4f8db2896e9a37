import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/Auth0Provider';
import { LoginScreen } from '../screens/login/LoginScreen';
import { colors } from '../ui/colors';
import type { AuthStackParamList } from '../ui/navigationTypes';

const AuthStack = createNativeStackNavigator<AuthStackParamList>();

/** Spinner while the session is restored or changing, then the signed-in world or the sign-in screen. */
export function SignInGate({ signedIn }: { signedIn: ReactNode }) {
  const { user, isLoading } = useAuth();
  if (isLoading) {
    return (
      <View style={styles.loading} testID="sign-in-loading">
        <ActivityIndicator size="large" color={colors.secondary} />
      </View>
    );
  }
  if (user) return <>{signedIn}</>;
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

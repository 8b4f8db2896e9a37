import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '../ui/colors';
import type { MainStackParamList } from '../ui/navigationTypes';
import { DiagnosticRoute } from './laterParts';
import { TabNavigator } from './TabNavigator';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={TabNavigator} options={{ contentStyle: { backgroundColor: colors.primary } }} />
      <Stack.Screen name="Diagnostic" component={DiagnosticRoute} options={{ presentation: 'modal' }} />
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DiagnosticScreen } from '../screens/diagnostic/DiagnosticScreen';
import { colors } from '../ui/colors';
import type { MainStackParamList } from '../ui/navigationTypes';
import { TabNavigator } from './TabNavigator';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={TabNavigator} options={{ contentStyle: { backgroundColor: colors.primary } }} />
      <Stack.Screen name="Diagnostic" component={DiagnosticScreen} options={{ presentation: 'modal' }} />
    </Stack.Navigator>
  );
}

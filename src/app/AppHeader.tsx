import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useInspectorId } from '../auth/inspectorId';
import { UserProfileModal } from '../components/UserProfileModal';
import { colors } from '../ui/colors';
import type { MainStackParamList } from '../ui/navigationTypes';
import { touchBox } from '../ui/touchTarget';
import { OutboxBadge } from './OutboxBadge';

const logo = require('../../assets/LOGO-ORVANE-NEGRO.png');

export function AppHeader() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const [drawerVisible, setDrawerVisible] = useState(false);
  const { t } = useTranslation();
  const { t: tNames } = useTranslation('accessibleNames');
  const inspectorId = useInspectorId();
  return (
    <SafeAreaView edges={['top']} style={styles.safe}>
      <View style={styles.row} testID="app-header">
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Orvane" />
        <View style={styles.buttons}>
          {inspectorId && <OutboxBadge inspectorId={inspectorId} />}
          <Pressable
            testID="header-diagnostic"
            accessibilityRole="button"
            accessibilityLabel={t('diagnostic.title')}
            style={touchBox}
            onPress={() => navigation.navigate('Diagnostic')}
          >
            <Ionicons name="information-circle-outline" size={24} color={colors.secondary} />
          </Pressable>
          <Pressable
            testID="header-profile"
            accessibilityRole="button"
            accessibilityLabel={tNames('profile')}
            style={touchBox}
            onPress={() => setDrawerVisible(true)}
          >
            <Ionicons name="person-outline" size={24} color={colors.secondary} />
          </Pressable>
        </View>
      </View>
      <UserProfileModal visible={drawerVisible} onClose={() => setDrawerVisible(false)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { backgroundColor: colors.primary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    // The 48-point buttons set the row's height; the padding makes up the rest of its 52 points.
    paddingVertical: 2,
  },
  logo: { width: 130, height: 40 },
  // 48-point targets side by side; the last icon stays 16 points from the edge.
  buttons: { flexDirection: 'row', marginRight: -12 },
});

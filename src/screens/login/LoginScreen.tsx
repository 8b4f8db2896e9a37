import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/Auth0Provider';
import { BackgroundVideo } from '../../components/BackgroundVideo';
import { log } from '../../log';
import { showAlert } from '../../platform/alert';
import { colors } from '../../ui/colors';

const backgroundVideo = require('../../../assets/fondo_inicio.mp4');
const logo = require('../../../assets/LOGO-ORVANE-BLANCO.png');

export function LoginScreen() {
  const { t } = useTranslation();
  const { t: tSignIn } = useTranslation('signIn');
  const { login, isLoading, sessionExpired } = useAuth();

  // The reason stays out of sight (and carries no token): the user only learns to try again.
  const handleLogin = async () => {
    try {
      await login();
    } catch (error) {
      log.warn('[LoginScreen] Sign-in failed:', error instanceof Error ? error.message : String(error));
      showAlert(t('login.errorTitle'), t('login.errorMessage'));
    }
  };

  return (
    <View style={styles.screen}>
      <BackgroundVideo source={backgroundVideo} />
      <View style={styles.overlay}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Orvane" />
        <Text style={styles.title}>{t('login.welcome')}</Text>
        <Text style={styles.subtitle}>{t('login.subtitle')}</Text>
        {sessionExpired && (
          <Text style={styles.notice} accessibilityRole="alert" testID="login-session-expired">
            {tSignIn('sessionExpired')}
          </Text>
        )}
        <Pressable
          testID="login-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: isLoading, busy: isLoading }}
          disabled={isLoading}
          onPress={handleLogin}
          style={[styles.button, isLoading && styles.buttonBusy]}
        >
          {isLoading ? (
            <ActivityIndicator testID="login-spinner" color={colors.primary} />
          ) : (
            <Text style={styles.buttonText}>{t('login.button')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.secondary },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
  },
  logo: { width: 200, height: 80, marginBottom: 32 },
  title: { color: colors.primary, fontSize: 26, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  subtitle: { color: colors.primary, fontSize: 16, textAlign: 'center', opacity: 0.85, marginBottom: 40 },
  // Said once, above the button the inspector is to press: why they are here again.
  notice: { color: colors.primary, fontSize: 15, fontWeight: '600', textAlign: 'center', marginTop: -16, marginBottom: 28 },
  button: {
    minWidth: 220,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.secondaryLight,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: colors.primary, fontSize: 17, fontWeight: '600' },
});

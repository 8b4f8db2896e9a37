/*
 * Shows a bottom drawer whose visibility belongs to the holder: the outer component passes visible
 * to the Modal, and closing is always a request through onClose. The inner panel holds the
 * short-lived state, namely the open language list and the slide-in position, and loses it
 * whenever the Modal hides. Session data comes from the auth hook, and the inspector's id selects
 * both the count of waiting inspections and the site copies. Choosing a language keeps the drawer
 * open, while signing out closes it after the session has ended, with a question first if
 * inspections are waiting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/Auth0Provider';
import { useInspectorId } from '../auth/inspectorId';
import { changeLanguage, type LanguageCode } from '../i18n';
import { useWaitingCount } from '../inspections/KeepersProvider';
import { log } from '../log';
import { showAlert } from '../platform/alert';
import { useSiteCopyKeeper } from '../siteCopy/SiteCopyProvider';
import { pressedState } from '../platform/pressedState';
import { colors } from '../ui/colors';
import { readableColours } from '../ui/readableColours';
import { TOUCH_TARGET, touchBox } from '../ui/touchTarget';
import { currentLanguageNameKey, LANGUAGE_OPTIONS } from './languageOptions';
import { SiteCopySection } from './SiteCopySection';

/**
 * How far below its resting place the panel starts, in layout units.
 */
const PANEL_OFFSET = 600;

/** The user drawer: who is signed in, the UI language, and signing out. */
export function UserProfileModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  // The system's close request, the backdrop and the close button all call the same onClose.
  // Nothing is hidden here until the holder answers with visible set to false.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      // The dialog is named by its title.
      accessibilityLabel={t('drawer.user')}
    >
      <View style={styles.backdrop}>
        <Pressable style={styles.backdropTouch} onPress={onClose} testID="drawer-backdrop" />
        {/* Mounted only while shown, so the drawer always opens with the language list closed. */}
        <DrawerPanel onClose={onClose} />
      </View>
    </Modal>
  );
}

function DrawerPanel({ onClose }: { onClose: () => void }) {
  // Also gives the current language code, and redraws the panel when it changes, so the names
  // below switch while the drawer stays open.
  const { t, i18n } = useTranslation();
  // A second namespace, used here for the close button, which has an icon and no text to be named
  // by.
  const { t: tNames } = useTranslation('accessibleNames');
  const { user, isLoading, logout } = useAuth();
  const [languageListOpen, setLanguageListOpen] = useState(false);
  // The initializer runs once per mount, so the same animated value survives redraws. A value
  // created in the render body would start again at 600 each time the language list is toggled.
  const [slide] = useState(() => new Animated.Value(PANEL_OFFSET));

  // The value keeps its identity, so the effect runs once per mount: the panel moves from 600 to 0
  // in 250 ms at each opening. The native driver is switched off on the web, which has no native
  // animation module.
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);

  // Works from the latest state and not from the one captured at render, so two quick presses end
  // where they began.
  const toggleLanguageDropdown = () => setLanguageListOpen((open) => !open);

  const handleLanguageSelect = async (code: LanguageCode) => {
    try {
      // Awaited so that a storage failure lands in the catch below and does not become an
      // unhandled rejection.
      await changeLanguage(code);
    } catch (error) {
      // The language is in effect for this run even when storing the choice failed.
      log.warn('[UserProfileModal] Language choice not stored:', error instanceof Error ? error.message : String(error));
    }
    // Placed after the try block so the list closes in both cases, whether the choice was stored
    // or only logged as not stored.
    setLanguageListOpen(false);
  };

  // This id keys the two lookups below, so the count and the site copies belong to the inspector
  // who is signed in.
  const inspectorId = useInspectorId();
  const waiting = useWaitingCount(inspectorId);
  // May give nothing, in which case the site copy section is left out of the drawer.
  const siteCopies = useSiteCopyKeeper(inspectorId);
  const { t: tOutbox } = useTranslation('outbox');

  const signOut = async () => {
    // The order matters: the drawer stays until the session has ended, and if logout rejects,
    // onClose is not reached.
    await logout();
    onClose();
  };

  // Inspections still waiting stay on the device for this inspector; signing out asks first.
  const handleLogout = async () => {
    // With nothing waiting there is nothing to ask, so the sign-out starts at once.
    if (waiting === 0) return signOut();
    // The count goes into the title, as in "Hay inspecciones sin enviar (1)". This function
    // finishes once the dialog is up; the sign-out itself runs from the destructive button. Cancel
    // has no handler, so it leaves both the session and the drawer as they were.
    showAlert(`${tOutbox('signOutTitle')} (${waiting})`, tOutbox('signOutMessage'), [
      { text: tOutbox('cancel'), style: 'cancel' },
      { text: tOutbox('signOut'), style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  // The transform shifts the drawn panel without laying it out again, so the slide does not
  // disturb the backdrop above it.
  return (
    <Animated.View style={[styles.panel, { transform: [{ translateY: slide }] }]} testID="user-drawer">
      <View style={styles.dragBar} />
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{t('drawer.user')}</Text>
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={tNames('close')}
          testID="drawer-close"
        >
          <Ionicons name="close" size={24} color={colors.secondary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.userSection}>
          <View style={styles.avatar}>
            <Ionicons name="person" size={28} color={colors.primary} />
          </View>
          <View style={styles.userText}>
            <Text style={styles.userName}>{user?.name ?? t('drawer.user')}</Text>
            <Text style={styles.userEmail}>{user?.email ?? t('drawer.activeSession')}</Text>
          </View>
        </View>

        <Pressable
          style={styles.row}
          onPress={toggleLanguageDropdown}
          disabled={isLoading}
          accessibilityRole="button"
          accessibilityState={{ disabled: isLoading, expanded: languageListOpen }}
          testID="drawer-language-row"
        >
          {/* Named by its two texts; the icons are font glyphs a screen reader would read out. */}
          <Ionicons name="language-outline" size={22} color={colors.secondary} aria-hidden />
          <Text style={styles.rowText}>{t('drawer.language')}</Text>
          <Text style={styles.currentLanguage}>{t(currentLanguageNameKey(i18n.language))}</Text>
          <Ionicons name={languageListOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textColor} aria-hidden />
        </Pressable>
        {languageListOpen &&
          LANGUAGE_OPTIONS.map(({ code, nameKey }) => {
            // An exact comparison of codes. With the language at "de" no option is marked,
            // although the row above still shows a name for it.
            const current = code === i18n.language;
            // The current option stays pressable: choosing it again stores the same code and
            // closes the list.
            return (
              <Pressable
                key={code}
                style={[styles.option, current && styles.optionCurrent]}
                onPress={() => handleLanguageSelect(code)}
                accessibilityRole="button"
                accessibilityLabel={t(nameKey)}
                {...pressedState(current)}
                testID={`language-option-${code}`}
              >
                <Text style={[styles.optionText, current && styles.optionTextCurrent]}>{t(nameKey)}</Text>
                {current && <Ionicons name="checkmark" size={18} color={colors.secondary} testID="language-check" />}
              </Pressable>
            );
          })}

        {siteCopies && <SiteCopySection keeper={siteCopies} />}

        <Pressable
          style={[styles.row, styles.logoutRow]}
          onPress={handleLogout}
          disabled={isLoading}
          accessibilityRole="button"
          accessibilityLabel={t('drawer.logout')}
          accessibilityState={{ disabled: isLoading }}
          testID="drawer-logout"
        >
          <Ionicons name="log-out-outline" size={22} color={readableColours.errorText} />
          <Text style={[styles.rowText, styles.logoutText]}>{t('drawer.logout')}</Text>
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The backdrop's touch area takes the height the panel leaves free, so a tap outside the panel
 * lands on it. With the panel limited to 85 %, a modal 800 high keeps at least 120 for that.
 * Options are indented by 34, which is the row's 22 icon plus its gap of 12, so their boxes begin
 * where the row's text begins.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  backdropTouch: { flex: 1 },
  panel: {
    maxHeight: '85%',
    minHeight: 300,
    backgroundColor: colors.primary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 24,
  },
  dragBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: colors.primaryShadow,
  },
  // The close target is 48 high: the header's padding shrinks so it keeps its height.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 1,
    borderBottomWidth: 1,
    borderBottomColor: colors.primaryShadow,
  },
  headerTitle: { fontSize: 18, fontWeight: '700', color: colors.secondary },
  // The icon stays where it was drawn; the target reaches past it towards the edge.
  close: { ...touchBox, marginRight: -12 },
  body: { paddingHorizontal: 20, paddingTop: 16 },
  userSection: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
  },
  userText: { marginLeft: 14, flex: 1 },
  userName: { fontSize: 17, fontWeight: '600', color: colors.secondary },
  userEmail: { fontSize: 14, color: colors.textColor, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: colors.primaryShadow,
  },
  rowText: { flex: 1, fontSize: 16, color: colors.secondary },
  currentLanguage: { fontSize: 15, color: colors.textColor },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: TOUCH_TARGET,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginLeft: 34,
    borderRadius: 8,
  },
  optionCurrent: { backgroundColor: colors.primaryDark },
  optionText: { fontSize: 15, color: colors.secondary },
  optionTextCurrent: { fontWeight: '700' },
  logoutRow: { marginTop: 8 },
  // The error hue in its shade that reads on white (the palette's reads 3.1:1).
  logoutText: { color: readableColours.errorText },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { readableColours, textOnFill } from '../../ui/readableColours';
import { touchBox } from '../../ui/touchTarget';

/**
 * Used for the badge's fill and for working out its text colour, so changing it here keeps the two
 * matched.
 */
const NOT_SAVED = '#FFA726';

/** Pieces shared by the photo and voice-note sections. */

export function SectionTitle({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={styles.title} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The floating form leaves the layout and sits 6 points from its parent's top right corner, over
 * the content; the plain form takes up room like any other view.
 */
export function NotSavedBadge({ text, floating = false }: { text: string; floating?: boolean }) {
  return (
    <View style={[styles.badge, floating && styles.floating]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

interface AddMediaButtonProps {
  /**
   * Limited to the names Ionicons has, so a misspelt icon fails at type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  subtext: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/** The large button shown while a section has no media at all. */
export function AddMediaButton({ icon, title, subtext, disabled, onPress, testID }: AddMediaButtonProps) {
  return (
    <Pressable
      style={[styles.dashed, styles.addButton]}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      // Named by its two visible lines themselves (no label of its own), so the name always holds what
      // is seen, as speech and voice control expect.
      accessibilityState={{ disabled }}
    >
      <Ionicons name={icon} size={36} color={colors.secondary} />
      <Text style={styles.addTitle}>{title}</Text>
      <Text style={styles.addSubtext}>{subtext}</Text>
    </Pressable>
  );
}

/**
 * The icon has no text, so the label is the button's only name for screen readers. The press is
 * passed on at once; any question before deleting is up to the caller.
 */
export function TrashButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.trash} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <Ionicons name="trash-outline" size={20} color={readableColours.errorText} />
    </Pressable>
  );
}

/**
 * Must stay above the private styles, which read dashed from it while the module loads; in the
 * other order that read would fail.
 */
export const mediaStyles = StyleSheet.create({
  dashed: { borderWidth: 2, borderStyle: 'dashed', borderColor: colors.primaryShadow },
  plus: { fontSize: 32, color: colors.secondary },
});

/**
 * The trash style spreads touchBox so the target is not limited to the 20-point icon.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'bold', color: colors.secondary, marginBottom: 10 },
  badge: { backgroundColor: NOT_SAVED, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  floating: { position: 'absolute', top: 6, right: 6 },
  // The orange fill stays; white on it reads 1.9:1 in sunlight, the dark text 8:1.
  badgeText: { color: textOnFill(NOT_SAVED), fontSize: 11, fontWeight: 'bold' },
  dashed: mediaStyles.dashed,
  addButton: { alignItems: 'center', paddingVertical: 24, borderRadius: 12, gap: 4 },
  addTitle: { fontSize: 16, fontWeight: '600', color: colors.secondary },
  addSubtext: { fontSize: 13, color: colors.textColor, textAlign: 'center' },
  trash: { ...touchBox, alignSelf: 'center' },
});

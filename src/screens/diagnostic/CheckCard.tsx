/*
 * Draws one diagnostic check as a card whose head toggles its details. The card holds no state:
 * whether it is open comes from the parent, and a press only reports the check's id back. Icon and
 * colours are derived from the status, so a change of status shows as soon as a new check object
 * arrives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CheckId, DiagnosticCheck } from '../../services/diagnostics/diagnosticRecords';
import { colors } from '../../ui/colors';
import { CHEVRON_COLOR, getStatusColor, getStatusIcon, getStatusTextColor, STATUS_ICON_SIZE } from './statusPresentation';

interface CheckCardProps {
  /**
   * Compared by reference in memo: a changed check must arrive as a new object, or the card keeps
   * showing the old one.
   */
  check: DiagnosticCheck;
  expanded: boolean;
  /**
   * Takes the id so that a parent can hand the same function to all cards; a new function on each
   * render would defeat the memo.
   */
  onToggle: (id: CheckId) => void;
}

function StatusIcon({ check }: { check: DiagnosticCheck }) {
  const icon = getStatusIcon(check.status);
  // A status without an icon of its own gets a spinner. Both share the fixed-width icon style, so
  // the label does not shift when the icon takes its place.
  if (!icon) return <ActivityIndicator size="small" color={colors.secondary} style={styles.icon} />;
  return <Ionicons name={icon} size={STATUS_ICON_SIZE} color={getStatusColor(check.status)} style={styles.icon} />;
}

/**
 * One check: status, label and status word; a finished check opens to show its details. Drawn again
 * only when its own check changes, not with every line the log section below receives.
 */
export const CheckCard = memo(function CheckCard({ check, expanded, onToggle }: CheckCardProps) {
  // Only undefined means no details: an empty string would still make the head pressable and show
  // the chevron. Without details the card stays closed even when expanded is true.
  const hasDetails = check.details !== undefined;
  // Base for the ids of head, status and details, so each part can be found by its check.
  const testID = `diagnostic-check-${check.id}`;
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        testID={`${testID}-head`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !hasDetails, expanded: hasDetails && expanded }}
        disabled={!hasDetails}
        onPress={() => onToggle(check.id)}
        style={styles.head}
      >
        <StatusIcon check={check} />
        <View style={styles.titles}>
          <Text style={styles.label}>{check.label}</Text>
          <Text testID={`${testID}-status`} style={[styles.message, { color: getStatusTextColor(check.status) }]}>
            {check.message}
          </Text>
        </View>
        {hasDetails && <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={CHEVRON_COLOR} />}
      </Pressable>
      {hasDetails && expanded && (
        <Text testID={`${testID}-details`} style={styles.details}>
          {check.details}
        </Text>
      )}
    </View>
  );
});

/**
 * Created once at module level, after the components that use it; that works because they read it
 * only when they render.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    marginBottom: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.primaryShadow,
  },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  icon: { width: STATUS_ICON_SIZE, marginRight: 12 },
  titles: { flex: 1 },
  label: { fontSize: 15, fontWeight: '600', color: colors.secondary },
  message: { fontSize: 13, marginTop: 2 },
  details: {
    fontSize: 13,
    lineHeight: 19,
    color: colors.textColor,
    paddingHorizontal: 14,
    paddingBottom: 12,
    paddingTop: 2,
  },
});

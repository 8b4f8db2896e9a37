/*
 * Draws a two-tab bar that keeps no selection of its own. The parent passes in the active tab and
 * receives the pressed one through the callback, so the underline moves once the parent renders
 * again with the new value.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { TOUCH_TARGET } from '../../ui/touchTarget';
import type { ChecklistTab } from './checklistSheetRecords';

export interface ChecklistTabsProps {
  active: ChecklistTab;
  onChange: (tab: ChecklistTab) => void;
}

/** The checklist and device data tabs; the active one underlined. */
export function ChecklistTabs({ active, onChange }: ChecklistTabsProps) {
  const { t } = useTranslation();
  // Built during render so that the labels follow the UI language. The first element of a pair
  // serves as the React key, the value given to onChange and the end of the testID.
  const tabs: [ChecklistTab, string][] = [
    ['checklist', t('checklist.tabs.checklist')],
    ['drivomatData', t('checklist.tabs.drivomatData')],
  ];
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map(([tab, label]) => {
        const selected = tab === active;
        return (
          <Pressable
            key={tab}
            style={[styles.tab, selected && styles.activeTab]}
            onPress={() => onChange(tab)}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`checklist-tab-${tab}`}
          >
            <Text style={[styles.label, selected && styles.activeLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An unselected tab carries a transparent border of the same 3 points as the active one, so
 * selecting a tab changes a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.primaryShadow, marginBottom: 16 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  activeTab: { borderBottomColor: colors.secondary },
  label: { fontSize: 15, color: colors.textColor },
  activeLabel: { color: colors.secondary, fontWeight: 'bold' },
});

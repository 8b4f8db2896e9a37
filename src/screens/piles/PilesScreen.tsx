import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { pressedState } from '../../platform/pressedState';
import { colors } from '../../ui/colors';
import { readableColours } from '../../ui/readableColours';
import { screenText } from '../../ui/screenText';
import { TOUCH_TARGET, touchBox } from '../../ui/touchTarget';
import { type Body, type BrowserMode, LIST_HEADINGS } from './browserMode';
import { type BrowserItem, rowLabel } from './browserRows';
import { usePilesBrowser } from './usePilesBrowser';

const SEARCH_TOGGLE_MS = 300;
const SEARCH_BAR_MAX_HEIGHT = 100;

// Lazy list: 20 rows at once, then 15 every 100 ms, about five screens kept, off-screen rows detached.
const LIST_WINDOW = {
  initialNumToRender: 20,
  maxToRenderPerBatch: 15,
  updateCellsBatchingPeriod: 100,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

const keyOf = (item: BrowserItem) => String(item.id);

/** The "Piles" tab: projects, their areas level by level, and the piles of a last-level area. */
export function PilesScreen() {
  const { t } = useTranslation();
  const browser = usePilesBrowser();
  const { mode, rows, selectedId, pressRow } = browser;
  const searchBar = useSearchBar();
  const heading = LIST_HEADINGS[mode];
  const backText = screenText(`${t('pilesScreen.backTo')} ${browser.backLabel}`, styles.backText.fontSize);

  const renderItem = useCallback(
    ({ item }: { item: BrowserItem }) => (
      <BrowserRow item={item} mode={mode} selected={mode !== 'projects' && item.id === selectedId} onPress={pressRow} />
    ),
    [mode, selectedId, pressRow],
  );

  return (
    <View style={styles.screen} testID="piles-screen">
      <Text style={styles.title} numberOfLines={2} testID="piles-title">
        {screenText(browser.title, styles.title.fontSize, 2)}
      </Text>

      <View style={styles.controls}>
        <Pressable
          style={styles.back}
          onPress={browser.goBack}
          accessibilityRole="button"
          accessibilityLabel={backText}
          testID="piles-back"
        >
          <Ionicons name="arrow-back" size={20} color={colors.secondary} />
          <Text style={styles.backText} numberOfLines={1} testID="piles-back-label">
            {backText}
          </Text>
        </Pressable>
        <Pressable
          style={styles.searchToggle}
          onPress={searchBar.toggle}
          accessibilityRole="button"
          accessibilityLabel={t('pilesScreen.searchPlaceholder')}
          accessibilityState={{ expanded: searchBar.shown }}
          testID="piles-search-toggle"
        >
          <Ionicons name="search-outline" size={22} color={colors.secondary} />
        </Pressable>
      </View>

      <Animated.View
        style={[styles.searchBar, searchBar.style]}
        pointerEvents={searchBar.shown ? 'auto' : 'none'}
        testID="piles-search-bar"
      >
        <View style={styles.searchField}>
          <Ionicons name="search" size={18} color={colors.textColor} />
          <TextInput
            style={styles.searchInput}
            value={browser.search}
            onChangeText={browser.setSearch}
            placeholder={t('pilesScreen.searchPlaceholder')}
            placeholderTextColor={readableColours.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            testID="piles-search-input"
          />
          {browser.search ? (
            <Pressable
              style={touchBox}
              onPress={() => browser.setSearch('')}
              accessibilityRole="button"
              testID="piles-search-cancel"
            >
              <Text style={styles.cancelText}>{t('pilesScreen.cancel')}</Text>
            </Pressable>
          ) : null}
        </View>
      </Animated.View>

      <Text style={styles.heading} testID="piles-heading">
        {'key' in heading ? t(heading.key) : heading.text}
      </Text>

      {browser.body.kind === 'rows' ? (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          testID="piles-list"
          {...LIST_WINDOW}
        />
      ) : (
        <BodyMessage body={browser.body} onRetry={browser.retry} />
      )}
    </View>
  );
}

/** The search bar is shown at first; the toggle slides its height and fades it over 300 ms. */
function useSearchBar() {
  const [shown, setShown] = useState(true);
  const [progress] = useState(() => new Animated.Value(1));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: SEARCH_TOGGLE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, progress]);

  const toggle = useCallback(() => setShown((value) => !value), []);
  // Made once: a new interpolation on every keystroke would detach and attach the animated style again.
  const [style] = useState(() => ({
    maxHeight: progress.interpolate({ inputRange: [0, 1], outputRange: [0, SEARCH_BAR_MAX_HEIGHT] }),
    opacity: progress,
  }));
  return { shown, toggle, style };
}

function BodyMessage({ body, onRetry }: { body: Exclude<Body, { kind: 'rows' }>; onRetry: () => void }) {
  if (body.kind === 'loading') {
    return (
      <View style={styles.message} testID="piles-loading">
        <ActivityIndicator size="large" color={colors.secondary} accessibilityLabel={body.text} />
        <Text style={styles.messageText}>{body.text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.message} testID={body.kind === 'error' ? 'piles-error' : 'piles-empty'}>
      <Text style={styles.messageTitle} testID="piles-message-title">
        {body.title}
      </Text>
      <Text style={styles.messageText} testID="piles-message-text">
        {body.text}
      </Text>
      {body.kind === 'empty' && body.debug ? (
        <Text style={styles.debugText} testID="piles-debug">
          {screenText(body.debug, styles.debugText.fontSize, 2)}
        </Text>
      ) : null}
      {body.kind === 'error' ? (
        <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID="piles-retry">
          <Text style={styles.retryText}>Reintentar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface BrowserRowProps {
  item: BrowserItem;
  mode: BrowserMode;
  selected: boolean;
  onPress: (item: BrowserItem) => void;
}

const BrowserRow = memo(function BrowserRow({ item, mode, selected, onPress }: BrowserRowProps) {
  // Project rows are always drawn highlighted; only an area or a pile is ever the selected one.
  const highlighted = selected || mode === 'projects';
  return (
    <Pressable
      style={[styles.row, highlighted && styles.rowHighlighted]}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      {...pressedState(selected)}
      testID={`piles-row-${keyOf(item)}`}
    >
      <Text style={styles.rowText} numberOfLines={1} testID="piles-row-label">
        {screenText(rowLabel(mode, item), styles.rowText.fontSize)}
      </Text>
      {mode === 'piles' ? null : <Ionicons name="chevron-forward" size={20} color={colors.secondary} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary, paddingTop: 16 },
  title: { paddingHorizontal: 16, fontSize: 22, fontWeight: '700', color: colors.secondary },
  // The back control and the search toggle are 48 high; the row's padding shrinks so it keeps its height.
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, minHeight: TOUCH_TARGET },
  backText: { color: colors.secondary, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  // The icon stays where it was drawn; the target reaches past it towards the edge.
  searchToggle: { ...touchBox, marginRight: -7 },
  searchBar: { overflow: 'hidden', paddingHorizontal: 16 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginBottom: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: readableColours.fieldBorder,
    backgroundColor: colors.primaryDark,
  },
  searchInput: { flex: 1, minHeight: TOUCH_TARGET, paddingVertical: 10, fontSize: 16, color: colors.secondary },
  // The pressed shade of the accent: the accent itself reads 3.7:1 on the field.
  cancelText: { color: colors.infoHover, fontWeight: '600' },
  heading: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    fontSize: 13,
    fontWeight: '700',
    color: colors.textColor,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 14,
    marginBottom: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primaryShadow,
    backgroundColor: colors.primary,
  },
  rowHighlighted: { borderColor: colors.secondary, borderWidth: 2, backgroundColor: colors.primaryDark },
  rowText: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.secondary },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  messageTitle: { fontSize: 17, fontWeight: '700', color: colors.secondary, textAlign: 'center' },
  messageText: { fontSize: 14, color: colors.textColor, textAlign: 'center' },
  debugText: { marginTop: 8, fontSize: 12, color: colors.textColor, textAlign: 'center' },
  retry: {
    marginTop: 12,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.secondary,
  },
  retryText: { color: colors.primary, fontWeight: '700' },
});

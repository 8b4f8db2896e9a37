import { useBottomSheetInternal } from '@gorhom/bottom-sheet';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

/**
 * The last child of a sheet's scroll content. A sheet's scroll area is as tall as its highest snap
 * point, so below that point part of it lies under the container's bottom edge; this spacer grows by
 * that hidden part, and the last control can still be scrolled fully into sight at every snap point.
 */
export function SheetScrollEnd() {
  const { animatedPosition, animatedDetentsState } = useBottomSheetInternal();
  const style = useAnimatedStyle(() => {
    const highest = animatedDetentsState.value.highestDetentPosition;
    return { height: highest === undefined ? 0 : Math.max(0, animatedPosition.value - highest) };
  });
  return <Animated.View style={style} testID="sheet-scroll-end" />;
}

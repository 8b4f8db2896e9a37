import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { colors } from '../../ui/colors';

/** The colour of a status square's outline and of the shape inside it. */
export const MARK_INK = colors.secondary;
/** The width of the shape's strokes, in points. */
export const MARK_STROKE = 2;

/** A status shape for a square: drawn either as the square's own background or as views inside it. */
export interface StatusMark {
  /** Added to the square's style. */
  style?: ViewStyle;
  /** Drawn inside the square. */
  shape: ReactNode;
}

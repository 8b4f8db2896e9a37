import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from '../colors';
import { textOnFill } from '../readableColours';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Background, icon and the colour of icon and text of a banner; any type but success and error is
 * drawn as info. White stands only where it reads in sunlight: on the light fills the text is dark.
 */
export function toastAppearance(type: string): { background: string; icon: IconName; foreground: string } {
  const [background, icon]: [string, IconName] =
    type === 'success'
      ? [colors.success, 'checkmark-circle']
      : type === 'error'
        ? [colors.error, 'close-circle']
        : [colors.secondary, 'information-circle'];
  return { background, icon, foreground: textOnFill(background) };
}

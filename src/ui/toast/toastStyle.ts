import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from '../colors';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** Background and icon of a banner; any type but success and error is drawn as info. */
export function toastAppearance(type: string): { background: string; icon: IconName } {
  switch (type) {
    case 'success':
      return { background: colors.success, icon: 'checkmark-circle' };
    case 'error':
      return { background: colors.error, icon: 'close-circle' };
    default:
      return { background: colors.secondary, icon: 'information-circle' };
  }
}

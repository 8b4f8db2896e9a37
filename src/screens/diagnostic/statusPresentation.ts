import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import type { LogLevel } from '../../log';
import type { CheckStatus } from '../../services/diagnostics/diagnosticRecords';
import { colors } from '../../ui/colors';
import { readableColours } from '../../ui/readableColours';

type IconName = ComponentProps<typeof Ionicons>['name'];

const STATUS_ICONS: Record<Exclude<CheckStatus, 'checking'>, IconName> = {
  success: 'checkmark-circle',
  warning: 'warning',
  error: 'close-circle',
};

const STATUS_COLORS: Record<CheckStatus, string> = {
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
  checking: colors.textColor,
};

// The status word in shades of the same hues that read on the white card (the icon keeps its colour).
const STATUS_TEXT_COLORS: Record<CheckStatus, string> = {
  success: readableColours.successText,
  warning: readableColours.warningText,
  error: readableColours.errorText,
  checking: colors.textColor,
};

const LEVEL_COLORS: Record<LogLevel, string> = {
  error: '#F44336',
  warn: '#FF9800',
  info: '#2196F3',
  log: '#2196F3',
};

export const STATUS_ICON_SIZE = 24;
export const CHEVRON_COLOR = '#757575';
export const CLEAR_COLOR = '#F44336';

/** The icon of a finished check; a running one shows a spinner instead. */
export const getStatusIcon = (status: CheckStatus): IconName | undefined =>
  status === 'checking' ? undefined : STATUS_ICONS[status];

/** Colour of the status icon. */
export const getStatusColor = (status: CheckStatus): string => STATUS_COLORS[status];

/** Colour of the status word. */
export const getStatusTextColor = (status: CheckStatus): string => STATUS_TEXT_COLORS[status];

export const getLevelColor = (level: LogLevel): string => LEVEL_COLORS[level];

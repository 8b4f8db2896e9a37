/*
 * Keeps one message with its visibility and type; a new toast replaces the current one.
 */
import { useCallback, useState } from 'react';

import type { ToastType } from '../../ui/toast/ToastProvider';

export interface ScreenToast {
  message: string | null;
  visible: boolean;
  type: ToastType;
}

/** The Check screen's own banner, apart from the app-wide one. */
export function useScreenToast() {
  const [toast, setToast] = useState<ScreenToast>({ message: null, visible: false, type: 'error' });
  // Stays the same function across renders, as useNearbyPiles builds its callbacks on it.
  const showToast = useCallback((message: string, type: ToastType) => setToast({ message, visible: true, type }), []);
  // Keeps the type, so only message and visibility change on hiding.
  const hideToast = useCallback(() => setToast((current) => ({ ...current, message: null, visible: false })), []);
  return { toast, showToast, hideToast };
}

/*
 * Keeps the current toast's message, type and visibility in React state and shares them, with the
 * functions that change them, through a context. It draws no banner itself; a component below
 * reads the values with useToast and renders them.
 */
import { createContext, ReactNode, useCallback, useContext, useMemo, useState } from 'react';

/**
 * The string & {} member admits any string while editors still suggest the three literals.
 */
export type ToastType = 'info' | 'success' | 'error' | (string & {});

export interface ToastState {
  showToast: (message: string, type?: ToastType, duration?: number) => void;
  hideToast: () => void;
  toastMessage: string | null;
  toastVisible: boolean;
  toastType: ToastType;
}

const ToastContext = createContext<ToastState | null>(null);

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toastMessage, setToastMessage] = useState<string | null>(null);
  const [toastVisible, setToastVisible] = useState(false);
  const [toastType, setToastType] = useState<ToastType>('info');

  // The duration callers pass is accepted for compatibility; the banner keeps its own.
  const showToast = useCallback((message: string, type: ToastType = 'info') => {
    // There is no queue: a second call replaces the toast being shown.
    setToastType(type);
    setToastMessage(message);
    setToastVisible(true);
  }, []);

  const hideToast = useCallback(() => {
    setToastVisible(false);
    setToastMessage(null);
  }, []);

  // Memoised so that consumers re-render only when toast state changes, not whenever the provider
  // does.
  const value = useMemo(
    () => ({ showToast, hideToast, toastMessage, toastVisible, toastType }),
    [showToast, hideToast, toastMessage, toastVisible, toastType],
  );
  return <ToastContext.Provider value={value}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastState {
  const context = useContext(ToastContext);
  if (!context) throw new Error('useToast must be used within a ToastProvider');
  return context;
}

import type { AlertButton } from 'react-native';

/** One dialog waiting to be shown, or shown: its texts and its buttons, in order. */
export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Whether a tap outside dismisses it; the web's dialogs are dismissible unless told otherwise. */
  cancelable: boolean;
}

type Listener = (shown: AlertRequest | null) => void;

/**
 * The dialogs of the web build, one at a time in the order asked: a host draws the first, and an
 * answer (a button, or a dismissal without one) removes it and runs that button's action.
 */
export function createAlertQueue() {
  let waiting: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const shown = () => waiting[0] ?? null;
  const notify = () => listeners.forEach((listener) => listener(shown()));

  return {
    push(title: string, message?: string, buttons: AlertButton[] = [], cancelable = true): void {
      waiting = [...waiting, { id: nextId++, title, message, buttons, cancelable }];
      if (waiting.length === 1) notify();
    },
    shown,
    /** Answers the dialog `id`; a stale answer (a double tap) is ignored. */
    answer(id: number, button?: AlertButton): void {
      if (shown()?.id !== id) return;
      waiting = waiting.slice(1);
      notify();
      button?.onPress?.();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

/** The app's one queue, filled by the web alert adapter and drawn by the dialog host. */
export const alertQueue = createAlertQueue();

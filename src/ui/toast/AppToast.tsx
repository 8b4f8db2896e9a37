import { Toast } from './Toast';
import { useToast } from './ToastProvider';

/** The app-wide banner, wired to the toast state. */
export function AppToast() {
  const { toastMessage, toastType, toastVisible, hideToast } = useToast();
  return (
    <Toast message={toastMessage ?? ''} type={toastType} visible={toastVisible} onHide={hideToast} />
  );
}

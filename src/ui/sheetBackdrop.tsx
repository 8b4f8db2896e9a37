import { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useTranslation } from 'react-i18next';

/** A black backdrop at the given opacity, shown from a sheet's first snap point up; a tap on it closes the sheet. */
export function dimmingBackdrop(opacity: number) {
  function DimmingBackdrop(props: BottomSheetBackdropProps) {
    const { t } = useTranslation('accessibleNames');
    return (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={opacity}
        accessibilityLabel={t('close')}
        accessibilityHint={null}
      />
    );
  }
  return DimmingBackdrop;
}

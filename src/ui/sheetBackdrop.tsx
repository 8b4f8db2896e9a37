import { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

const CLOSED_INDEX = -1;

/**
 * A black backdrop at the given opacity, shown from a sheet's first snap point up; a tap on it closes
 * the sheet. Only while it shows is it a button (named "close" in the UI language): a closed sheet's
 * backdrop stays in the page, and would otherwise be a button that does nothing.
 */
export function dimmingBackdrop(opacity: number) {
  function DimmingBackdrop(props: BottomSheetBackdropProps) {
    const { t } = useTranslation('accessibleNames');
    const [shown, setShown] = useState(false);
    useAnimatedReaction(
      () => props.animatedIndex.value > CLOSED_INDEX,
      (now, before) => {
        if (now !== before) scheduleOnRN(setShown, now);
      },
    );
    return (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={CLOSED_INDEX}
        opacity={opacity}
        accessibilityRole={shown ? 'button' : null}
        accessibilityLabel={shown ? t('close') : null}
        accessibilityHint={null}
      />
    );
  }
  return DimmingBackdrop;
}

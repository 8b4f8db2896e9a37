import { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';

/** A black backdrop at the given opacity, shown from a sheet's first snap point up. */
export function dimmingBackdrop(opacity: number) {
  function DimmingBackdrop(props: BottomSheetBackdropProps) {
    return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} opacity={opacity} />;
  }
  return DimmingBackdrop;
}

import { act, renderHook } from '@testing-library/react-native';
import type BottomSheet from '@gorhom/bottom-sheet';

import { initialMapState, useMapStore } from '../store/mapStore';
import type { Hinca } from '../store/records';
import type { SheetRef } from '../ui/sheetHandle';
import { useChecklistOpener } from './useChecklistOpener';

const pile: Hinca = {
  id: 'h1',
  position_id: 'P1',
  tracker_position_id: 'T1',
  coord_init_x: 0,
  coord_init_y: 0,
  latitude: 0,
  longitude: 0,
};

function sheet() {
  const handle = { snapToIndex: jest.fn(), close: jest.fn() };
  return { handle, ref: { current: handle as unknown as BottomSheet } as SheetRef };
}

describe('opening the checklist sheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    useMapStore.setState(initialMapState);
  });
  afterEach(() => jest.useRealTimers());

  function setup() {
    const checklist = sheet();
    const selection = sheet();
    const hook = renderHook(() => useChecklistOpener(checklist.ref, selection.ref));
    return { checklist: checklist.handle, selection: selection.handle, hook };
  }

  it('opens 100 ms after a selection, and again for the pile just closed', () => {
    const { checklist, hook } = setup();
    act(() => useMapStore.getState().selectHinca(pile));
    act(() => jest.advanceTimersByTime(99));
    expect(checklist.snapToIndex).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(checklist.snapToIndex).toHaveBeenCalledWith(1);

    act(() => hook.result.current.onChecklistClose());
    expect(useMapStore.getState().selectedHinca).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(checklist.snapToIndex).toHaveBeenCalledTimes(1);

    jest.setSystemTime(Date.now() + 1000);
    act(() => useMapStore.getState().selectHinca(pile));
    act(() => jest.advanceTimersByTime(100));
    expect(checklist.snapToIndex).toHaveBeenCalledTimes(2);
  });

  it('a pick in the selection sheet closes it and opens the checklist', () => {
    const { checklist, selection, hook } = setup();
    act(() => hook.result.current.onPick(pile));
    expect(selection.close).toHaveBeenCalled();
    expect(useMapStore.getState().selectedHinca).toBe(pile);
    // The selection opens it after 100 ms as any selection does; the pick opens it again at 200 ms.
    act(() => jest.advanceTimersByTime(100));
    expect(checklist.snapToIndex).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(99));
    expect(checklist.snapToIndex).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(checklist.snapToIndex).toHaveBeenCalledTimes(2);
    expect(checklist.snapToIndex).toHaveBeenLastCalledWith(1);
  });

  it('a pile selected before the sheets are drawn opens 100 ms after they are', () => {
    const checklist = sheet();
    const hook = renderHook(({ ready }: { ready: boolean }) => useChecklistOpener(checklist.ref, sheet().ref, ready), {
      initialProps: { ready: false },
    });
    act(() => useMapStore.getState().selectHinca(pile));
    act(() => jest.advanceTimersByTime(1000));
    expect(checklist.handle.snapToIndex).not.toHaveBeenCalled();
    hook.rerender({ ready: true });
    act(() => jest.advanceTimersByTime(99));
    expect(checklist.handle.snapToIndex).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(checklist.handle.snapToIndex).toHaveBeenCalledWith(1);
  });
});

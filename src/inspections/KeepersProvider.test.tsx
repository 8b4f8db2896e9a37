import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createKeepers } from './deviceInspections';
import { KeepersProvider, useInspectionKeeper, useWaitingCount } from './KeepersProvider';
import type { SendServices } from './sendSteps';
import { memoryStorage } from './testing/memoryStorage';

const services: SendServices = {
  checklist: { saveSubmission: jest.fn(), getChecklistByHincaId: jest.fn(async () => null) },
  assets: { uploadAsset: jest.fn(), getAssetsByHincaId: jest.fn(async () => []) },
};

test('a keeper only for a signed-in inspector under the keepers; none, and nothing waiting, otherwise', () => {
  const keepers = createKeepers({ storage: memoryStorage().storage, services });
  const keeperFor = jest.spyOn(keepers, 'keeperFor');
  const withKeepers = ({ children }: { children: ReactNode }) => <KeepersProvider keepers={keepers}>{children}</KeepersProvider>;
  const keeperOf = (userId: string | null, wrapper?: typeof withKeepers) =>
    renderHook(() => [useInspectionKeeper(userId), useWaitingCount(userId)] as const, { wrapper }).result.current;

  expect(keeperOf('orvane|ana', withKeepers)).toEqual([keepers.keeperFor('orvane|ana'), 0]);
  keeperFor.mockClear();
  for (const [userId, wrapper] of [[null, withKeepers], ['orvane|ana', undefined]] as const) {
    expect(keeperOf(userId, wrapper)).toEqual([null, 0]);
  }
  expect(keeperFor).not.toHaveBeenCalled();
});

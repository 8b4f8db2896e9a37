import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Alert, type AlertButton } from 'react-native';
import { createStore } from 'zustand/vanilla';

import type { SiteCopyKeeper, SiteCopyState } from '../siteCopy/siteCopyKeeper';
import { aCopy } from '../siteCopy/testing/siteRecords';
import { renderWithProviders } from '../test/render';
import { SiteCopySection } from './SiteCopySection';

beforeAll(() => Font.loadAsync(Ionicons.font));

function renderSection(state: Partial<SiteCopyState>) {
  const keeper = {
    state: createStore<SiteCopyState>(() => ({ copies: [], progress: null, interrupted: false, problem: null, ...state })),
    refresh: jest.fn(),
    remove: jest.fn(async () => undefined),
  } as unknown as SiteCopyKeeper;
  renderWithProviders(<SiteCopySection keeper={keeper} />);
  return keeper;
}

const lines = () => screen.getAllByTestId('site-copy-line').map((line) => line.props.children);

test('each copy shows its site, its piles and when it was made; a walk under way shows its count of the last total', () => {
  const made = aCopy({ projectId: 'a', state: 'complete', pileCount: 20_000, completedAt: Date.UTC(2026, 4, 12, 12, 0), site: { projectId: 'a', localizationId: 'l', utmZone: '30N', localization: { name: 'Planta Norte' } as never } });
  const refreshing = aCopy({ projectId: 'b', project: { id: 'b', name: 'Fase II', max_level: 2 }, completedPileCount: 3_000 });
  renderSection({ copies: [made, refreshing], progress: { projectId: 'b', piles: 1_250, expected: 3_000 } });
  expect(screen.getByText('Planta Norte')).toBeTruthy();
  expect(screen.getByText('Fase II')).toBeTruthy();
  expect(lines()[0]).toMatch(/^20\.000 hincas · Hecha el 12\/5\/26/);
  expect(lines()[1]).toBe('Copiando: 1250 de 3000 hincas');
});

test('a paused walk and a refusing store say so', () => {
  renderSection({ copies: [aCopy()], interrupted: true, problem: 'full' });
  expect(lines()).toEqual(['En pausa hasta que vuelva la conexión']);
  expect(screen.getByText('El dispositivo no tiene espacio para la copia del sitio. La app sigue funcionando con conexión.')).toBeTruthy();
});

test('refresh walks again at once; delete asks first', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const keeper = renderSection({ copies: [aCopy({ state: 'complete', completedAt: 5 })] });
  fireEvent.press(screen.getByTestId('site-copy-refresh'));
  expect(keeper.refresh).toHaveBeenCalledWith('project-1');
  fireEvent.press(screen.getByTestId('site-copy-delete'));
  expect(keeper.remove).not.toHaveBeenCalled();
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  await act(async () => buttons.find((button) => button.style === 'destructive')?.onPress?.());
  expect(keeper.remove).toHaveBeenCalledWith('project-1');
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { checklistService } from '../../services/checklistService';
import { hincaAssetsService } from '../../services/hincaAssetsService';
import { hincasService } from '../../services/hincasService';
import { useMapStore } from '../../store/mapStore';
import { checklist, HINCA_TYPE, MARK, pile, PILE_A, renderSheet, storedAsset } from './sheetTestKit';

jest.mock('../../services/checklistService', () => ({
  ...jest.requireActual('../../services/checklistService'),
  checklistService: {
    getChecklistByHincaId: jest.fn(),
    getActiveTemplateForTrackerType: jest.fn(),
    getFieldsForTemplate: jest.fn(),
    saveSubmission: jest.fn(),
  },
}));
jest.mock('../../services/hincaAssetsService', () => ({
  hincaAssetsService: { uploadAsset: jest.fn(), getAssetsByHincaId: jest.fn(), getAssetUrl: jest.fn(), deleteAsset: jest.fn() },
}));
jest.mock('../../services/hincasService', () => ({
  hincasService: { getHincaTypeByHincaId: jest.fn(), getHincaMarks: jest.fn() },
}));

const checklists = jest.mocked(checklistService);
const assets = jest.mocked(hincaAssetsService);
const lookups = jest.mocked(hincasService);

beforeEach(() => {
  jest.clearAllMocks();
  checklists.getChecklistByHincaId.mockResolvedValue(checklist({ 'f-section': { value_text: 'Sí' }, 'f-length': { value_number: 1.5 } }));
  assets.getAssetsByHincaId.mockResolvedValue([storedAsset('img-1', 'image'), storedAsset('aud-1', 'audio', 'audio1.m4a')]);
  assets.getAssetUrl.mockImplementation(async (id) => `http://127.0.0.1/files/${id}`);
  lookups.getHincaTypeByHincaId.mockResolvedValue(HINCA_TYPE);
  lookups.getHincaMarks.mockResolvedValue([MARK]);
  useMapStore.setState({ projectId: 'proj-1', project: null, projectConfig: null });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

it('shows the pile with its stored answers and media', async () => {
  renderSheet(pile(PILE_A));
  expect(screen.getByTestId('checklist-header')).toHaveTextContent('P-3f2b');
  await screen.findByTestId('checklist-questions');
  expect(screen.getByText('¿Sección correcta?')).toBeTruthy();
  expect(screen.getByTestId('option-f-section-0')).toHaveProp('accessibilityState', { selected: true });
  expect(screen.getByTestId('number-input-f-length')).toHaveProp('value', '1.5');
  await waitFor(() => expect(screen.getByTestId('photo-title')).toHaveTextContent('Fotos de la Pila (1/10)'));
  expect(within(screen.getByTestId('voice-row-aud-1')).getByText('audio 1')).toBeTruthy();
  expect(checklists.getChecklistByHincaId).toHaveBeenCalledWith(PILE_A, 'es');
});

/** Checklist and asset replies drawn through the checklist sheet, served by a loopback backend. */
import { screen } from '@testing-library/react-native';

import { HincaChecklistBottomSheet } from '../../src/components/checklist/HincaChecklistBottomSheet';
import { pile, PILE_A, TEMPLATE } from '../../src/components/checklist/sheetTestKit';
import { createAppServices } from '../../src/services/appServices';
import type { LoopbackServer } from '../../src/services/test/loopbackServer';
import type { Hinca } from '../../src/store/records';
import { renderWithProviders } from '../../src/test/render';
import { drawnBy } from './drawn';
import { json } from './pilesDraws';

/** The sheet open on a pile, with the app's own services on the loopback backend. */
const renderSheet = (server: LoopbackServer, hinca: Hinca) =>
  renderWithProviders(<HincaChecklistBottomSheet bottomSheetRef={{ current: null }} selectedHinca={hinca} onClose={() => undefined} />, {
    services: createAppServices({ baseUrl: `${server.origin}/api/solar` }),
  });

const settled = () =>
  screen.queryByTestId('checklist-loading') === null &&
  screen.queryByTestId('photo-loading') === null &&
  screen.queryByTestId('error-boundary-checklist-sheet') === null;

/** The question labels drawn, and one "photo" entry per stored photo drawn. */
const drawnQuestions = () => [
  ...screen.queryAllByText(/^record-\d+$/).map((text) => String(text.props.children)),
  ...screen.queryAllByTestId('photo-stored').map(() => 'photo'),
];

/** A pile's checklist with its questions, and its stored assets. */
export function drawChecklist(server: LoopbackServer, checklistText: string, assetsText: string, positionId = 'A2-F10-13') {
  server.reply(`GET /api/solar/hincas/${PILE_A}/checklist?language=es`, json(checklistText));
  server.reply(`GET /api/solar/hincas/${PILE_A}/assets`, json(assetsText));
  server.reply(`GET /api/solar/hincas/${PILE_A}/marks`, json('[]'));
  return drawnBy(() => renderSheet(server, pile(PILE_A, { position_id: positionId })), settled, drawnQuestions);
}

/** The questions of the active template, as a pile without a checklist of its own gets them. */
export function drawTemplateFields(server: LoopbackServer, fieldsText: string) {
  server.reply('GET /api/solar/checklist-templates?active_only=true', json(JSON.stringify({ templates: [{ id: TEMPLATE }] })));
  server.reply(`GET /api/solar/checklist-templates/${TEMPLATE}/fields/es`, json(fieldsText));
  server.reply('GET /api/solar/hincas/h-1/assets', json('{"assets":[]}'));
  server.reply('GET /api/solar/hincas/h-1/marks', json('[]'));
  return drawnBy(() => renderSheet(server, pile('h-1')), settled, drawnQuestions);
}

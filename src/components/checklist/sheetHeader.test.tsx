import { screen } from '@testing-library/react-native';

import { setUpLoopbackBackend } from '../../services/test/loopbackServer';
import { ELLIPSIS, lineChars } from '../../ui/screenText';
import { pile, renderSheet } from './sheetTestKit';

// Nothing answers the sheet's loads (599): only its header is looked at.
setUpLoopbackBackend();

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['an ordinary position is drawn whole', 'A2-F10-13', 'A2-F10-13'],
  ['a giant one is cut to one line of the header', 'A2-F10-'.repeat(8_000), `${'A2-F10-'.repeat(4).slice(0, lineChars(26) - 1)}${ELLIPSIS}`],
])('%s', async (_case, positionId, shown) => {
  renderSheet(pile('h-1', { position_id: positionId }));
  expect(screen.getByTestId('checklist-header').props.children).toBe(shown);
  await screen.findByTestId('checklist-error');
});

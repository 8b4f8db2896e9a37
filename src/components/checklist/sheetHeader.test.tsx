import { screen } from '@testing-library/react-native';

import { ELLIPSIS, lineChars } from '../../ui/screenText';
import { pile, renderSheet } from './sheetTestKit';

test.each([
  ['an ordinary position is drawn whole', 'A2-F10-13', 'A2-F10-13'],
  ['a giant one is cut to one line of the header', 'A2-F10-'.repeat(8_000), `${'A2-F10-'.repeat(4).slice(0, lineChars(26) - 1)}${ELLIPSIS}`],
])('%s', async (_case, positionId, shown) => {
  renderSheet(pile('h-1', { position_id: positionId }));
  expect(screen.getByTestId('checklist-header').props.children).toBe(shown);
  await screen.findByTestId('checklist-questions');
});

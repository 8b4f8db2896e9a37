/*
 * Checks how a checklist question draws its texts and which answers it reports. The first tests
 * use a two-option question built by the same functions as a real reply, and the last group builds
 * questions by hand with very long texts. The rule behind them is that drawing may shorten a text,
 * while the answer given to onAnswer stays whole.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { normalizeField } from '../../services/checklistReplies';
import { renderWithProviders } from '../../test/render';
import { ELLIPSIS } from '../../ui/screenText';
import { ChecklistQuestionView } from './ChecklistQuestionView';
import type { ChecklistQuestion } from './checklistSheetRecords';
import { buildQuestion } from './questions';

const question = buildQuestion(
  normalizeField({ id: 'f1', field_type: 'select', label_es: 'Estado', options: { es: ['Sí', 'Con observaciones'] } }),
  'es',
);

test('a short option keeps to one line, shrunk to fit; a long one takes the lines it needs, never cut', () => {
  // "Sí" has 2 characters and "Con observaciones" has 17, on either side of the component's limit
  // of 12 for a one-line option.
  render(<ChecklistQuestionView question={question} answer="Con observaciones" onAnswer={jest.fn()} />);
  const [short, long] = [0, 1].map((index) => screen.getByTestId(`option-f1-${index}`).findByType(Text));
  expect([short.props.numberOfLines, short.props.adjustsFontSizeToFit]).toEqual([1, true]);
  expect([long.props.numberOfLines, long.props.adjustsFontSizeToFit]).toEqual([undefined, false]);
});

test('tapping the selected option keeps the stored answer; another one stores its text', () => {
  const onAnswer = jest.fn();
  render(<ChecklistQuestionView question={question} answer="Con observaciones" onAnswer={onAnswer} />);
  fireEvent.press(screen.getByTestId('option-f1-1'));
  // Checked before the second press, since that one does call onAnswer.
  expect(onAnswer).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('option-f1-0'));
  expect(onAnswer).toHaveBeenCalledWith('f1', 'Sí');
});

describe('a question with giant texts from its reply', () => {
  // 8 characters repeated 6,000 times give a text of 48,000.
  const GIANT = 'Sección '.repeat(6_000);
  const giant = (type: ChecklistQuestion['type'], extra: Partial<ChecklistQuestion> = {}): ChecklistQuestion => ({
    id: 'f1',
    label: GIANT,
    type,
    isRequired: null,
    isNotes: false,
    ...extra,
  });
  // Measures the longest string in the whole tree, so an uncut copy anywhere would show up, not
  // just in the label.
  const drawnLongest = () =>
    Math.max(...screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string').map((node) => node.props.children.length));

  test.each([
    ['a text question', giant('text')],
    ['a notes question', giant('text', { isNotes: true })],
    ['a number question', giant('number')],
  ])('%s draws its label cut to a few lines, with an ellipsis', (_case, shown) => {
    renderWithProviders(<ChecklistQuestionView question={shown} answer={undefined} onAnswer={jest.fn()} />);
    expect(screen.getByText(new RegExp(`${ELLIPSIS}$`))).toBeTruthy();
    expect(drawnLongest()).toBeLessThan(300);
  });

  test('an option is drawn cut, and tapping it answers with its whole text', () => {
    const onAnswer = jest.fn();
    const options = [{ label: GIANT, value: GIANT }, { label: 'No', value: 'No' }];
    // The answer is "No" so that the giant option is unselected; tapping a selected one would
    // report nothing.
    renderWithProviders(<ChecklistQuestionView question={giant('options', { options })} answer="No" onAnswer={onAnswer} />);
    const option = screen.getByTestId('option-f1-0');
    // The spoken name is cut like the drawn text.
    expect(String(option.props.accessibilityLabel).length).toBeLessThan(300);
    expect(drawnLongest()).toBeLessThan(300);
    fireEvent.press(option);
    // The value is compared in full, so cutting the label has not reached the stored answer.
    expect(onAnswer).toHaveBeenCalledWith('f1', GIANT);
  });
});

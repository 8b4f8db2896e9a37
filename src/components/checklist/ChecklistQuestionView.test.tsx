import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { normalizeField } from '../../services/checklistReplies';
import { ChecklistQuestionView } from './ChecklistQuestionView';
import { buildQuestion } from './questions';

const question = buildQuestion(
  normalizeField({ id: 'f1', field_type: 'select', label_es: 'Estado', options: { es: ['Sí', 'Con observaciones'] } }),
  'es',
);

test('a short option keeps to one line, shrunk to fit; a long one takes the lines it needs, never cut', () => {
  render(<ChecklistQuestionView question={question} answer="Con observaciones" onAnswer={jest.fn()} />);
  const [short, long] = [0, 1].map((index) => screen.getByTestId(`option-f1-${index}`).findByType(Text));
  expect([short.props.numberOfLines, short.props.adjustsFontSizeToFit]).toEqual([1, true]);
  expect([long.props.numberOfLines, long.props.adjustsFontSizeToFit]).toEqual([undefined, false]);
});

test('tapping the selected option keeps the stored answer; another one stores its text', () => {
  const onAnswer = jest.fn();
  render(<ChecklistQuestionView question={question} answer="Con observaciones" onAnswer={onAnswer} />);
  fireEvent.press(screen.getByTestId('option-f1-1'));
  expect(onAnswer).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('option-f1-0'));
  expect(onAnswer).toHaveBeenCalledWith('f1', 'Sí');
});

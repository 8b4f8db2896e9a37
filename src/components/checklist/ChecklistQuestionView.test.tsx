import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { ELLIPSIS } from '../../ui/screenText';
import { ChecklistQuestionView } from './ChecklistQuestionView';
import type { ChecklistQuestion } from './checklistSheetRecords';

const GIANT = 'Sección '.repeat(6_000);

const question = (type: ChecklistQuestion['type'], extra: Partial<ChecklistQuestion> = {}): ChecklistQuestion => ({
  id: 'f1',
  label: GIANT,
  type,
  isRequired: null,
  isNotes: false,
  ...extra,
});

const drawnLongest = () => Math.max(...screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string').map((node) => node.props.children.length));

describe('a question with giant texts from its reply', () => {
  test.each([
    ['a text question', question('text')],
    ['a notes question', question('text', { isNotes: true })],
    ['a number question', question('number')],
  ])('%s draws its label cut to a few lines, with an ellipsis', (_case, shown) => {
    renderWithProviders(<ChecklistQuestionView question={shown} answer={undefined} onAnswer={jest.fn()} />);
    const label = screen.getByText(new RegExp(`${ELLIPSIS}$`));
    expect(String(label.props.children).length).toBeLessThan(300);
    expect(drawnLongest()).toBeLessThan(300);
  });

  test('an option is drawn cut, and tapping it answers with its whole text', () => {
    const onAnswer = jest.fn();
    const options = [{ label: GIANT, value: GIANT }, { label: 'No', value: 'No' }];
    renderWithProviders(<ChecklistQuestionView question={question('options', { options })} answer={GIANT} onAnswer={onAnswer} />);
    const option = screen.getByTestId('option-f1-0');
    expect(String(option.props.accessibilityLabel).length).toBeLessThan(100);
    expect(option.props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(option);
    expect(onAnswer).toHaveBeenCalledWith('f1', GIANT);
  });
});

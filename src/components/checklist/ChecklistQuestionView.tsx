import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedState } from '../../platform/pressedState';
import { SHRINKS_TEXT_TO_FIT } from '../../platform/textFit';
import type { FlatAnswerValue } from '../../services/checklistRecords';
import { colors } from '../../ui/colors';
import { readableColours, textOnFill } from '../../ui/readableColours';
import { screenText } from '../../ui/screenText';
import { SheetTextInput } from '../../ui/SheetTextInput';
import { TOUCH_TARGET } from '../../ui/touchTarget';
import type { ChecklistQuestion } from './checklistSheetRecords';
import { answerText, numberInputText, parseNumberAnswer } from './numberAnswer';
import { selectedOptionIndex } from './questions';

const SELECTED = '#00BFA5';
const SHORT_OPTION = 12;
/** A question's label, or an option's, may wrap to a short paragraph. */
const LABEL_LINES = 6;

interface QuestionProps {
  question: ChecklistQuestion;
  /**
   * Undefined while the question has no answer yet; the controls must cope with that.
   */
  answer: FlatAnswerValue | undefined;
  onAnswer: (fieldId: string, value: FlatAnswerValue) => void;
}

function OptionsQuestion({ question, answer, onAnswer }: QuestionProps) {
  const chosen = selectedOptionIndex(question, answer);
  return (
    <View style={styles.optionRow}>
      {(question.options ?? []).map((option, index) => {
        const selected = index === chosen;
        // One line shrunk to fit where the platform can shrink it; otherwise as many lines as it takes, never cut.
        const oneLine = SHRINKS_TEXT_TO_FIT && option.label.length <= SHORT_OPTION;
        // Only a text longer than any option would be is cut, to what a label may hold.
        const shown = screenText(option.label, styles.optionText.fontSize, LABEL_LINES);
        return (
          <Pressable
            key={`${index}-${option.value}`}
            testID={`option-${question.id}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={shown}
            {...pressedState(selected)}
            style={[styles.option, selected && styles.optionSelected]}
            // The selected option tapped again keeps the answer as stored, in whichever language that was.
            onPress={() => !selected && onAnswer(question.id, option.value)}
          >
            <Text
              style={[styles.optionText, selected && styles.optionTextSelected]}
              numberOfLines={oneLine ? 1 : undefined}
              adjustsFontSizeToFit={oneLine}
              minimumFontScale={0.7}
            >
              {shown}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function NumberQuestion({ question, answer, onAnswer }: QuestionProps) {
  const { t } = useTranslation();
  // The inspector's own text, kept while it is a decimal on its way ("2," before "2,5").
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <SheetTextInput
      testID={`number-input-${question.id}`}
      accessibilityLabel={question.label}
      style={styles.input}
      // A decimal keyboard: the plain numeric one of many phones has no comma or point for "2,5".
      keyboardType="decimal-pad"
      placeholder={t('checklist.placeholders.enterLength')}
      placeholderTextColor={readableColours.placeholder}
      value={numberInputText(typed, answer)}
      onChangeText={(text) => {
        // The raw text is kept next to the parsed answer. With the answer alone, the comma in "2,"
        // would be lost on the next redraw and "2,5" could not be typed.
        setTyped(text);
        onAnswer(question.id, parseNumberAnswer(text));
      }}
    />
  );
}

/**
 * Reports the text as it stands at each change, so clearing the field gives an empty string and
 * not a missing answer. Notes use the same control, only taller and with several lines.
 */
function TextQuestion({ question, answer, onAnswer }: QuestionProps) {
  const { t } = useTranslation();
  return (
    <SheetTextInput
      testID={`text-input-${question.id}`}
      accessibilityLabel={question.label}
      style={[styles.input, question.isNotes && styles.notes]}
      placeholder={t('checklist.placeholders.insertComment')}
      placeholderTextColor={readableColours.placeholder}
      multiline={question.isNotes}
      numberOfLines={question.isNotes ? 4 : 1}
      textAlignVertical={question.isNotes ? 'top' : 'center'}
      value={answerText(answer)}
      onChangeText={(text) => onAnswer(question.id, text)}
    />
  );
}

/**
 * Every question type needs an entry here. The map sits outside the component so each control
 * keeps its identity between renders; one created while rendering would be mounted again each
 * time, losing focus and the typed number.
 */
const INPUTS = { options: OptionsQuestion, number: NumberQuestion, text: TextQuestion };

/** One checklist question: its label and the control of its type. */
export function ChecklistQuestionView(props: QuestionProps) {
  const { question } = props;
  const Input = INPUTS[question.type];
  return (
    <View style={[styles.question, question.isNotes && styles.notesSection]} testID={`question-${question.id}`}>
      <Text style={question.isNotes ? styles.notesTitle : styles.label}>
        {screenText(question.label, (question.isNotes ? styles.notesTitle : styles.label).fontSize, LABEL_LINES)}
      </Text>
      <Input {...props} />
    </View>
  );
}

/**
 * Options share the row equally through flex 1, and their height is a minimum, so a label on two
 * lines can grow the box. In the style arrays the later entry wins: notes raises the input's
 * minimum height to 96, and optionSelected replaces the plain fill and border.
 */
const styles = StyleSheet.create({
  question: { marginBottom: 16 },
  label: { fontSize: 15, color: colors.secondary, marginBottom: 8 },
  notesSection: { paddingTop: 8, borderTopWidth: 1, borderTopColor: colors.primaryShadow },
  notesTitle: { fontSize: 16, fontWeight: 'bold', color: colors.secondary, marginBottom: 8 },
  optionRow: { flexDirection: 'row', gap: 8 },
  option: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: readableColours.fieldBorder,
    backgroundColor: colors.primaryDark,
  },
  optionSelected: { backgroundColor: SELECTED, borderColor: SELECTED },
  optionText: { fontSize: 14, color: colors.secondary, textAlign: 'center' },
  // The teal fill stays; white on it reads 2.3:1 in sunlight, the dark text 6.7:1.
  optionTextSelected: { color: textOnFill(SELECTED), fontWeight: '600' },
  input: {
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: readableColours.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.secondary,
    backgroundColor: colors.primary,
  },
  notes: { minHeight: 96 },
});

import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { colors } from '../../ui/colors';
import { readableColours } from '../../ui/readableColours';
import { screenText } from '../../ui/screenText';
import { ChecklistQuestionView } from './ChecklistQuestionView';
import { NotInCopyInstead, NotInCopyNote } from './NotInCopyNote';
import { answerFor, buildQuestions } from './questions';
import { RetryButton } from './RetryButton';
import { useSheet } from './SheetContext';

/** A server's own text may stand in the error: it is cut to a few lines. */
const ERROR_LINES = 5;

/** The checklist tab's questions, or the load under way, or what went wrong with it. */
export function QuestionList({ language }: { language: string }) {
  const { t } = useTranslation();
  const { fields, answers, checklistLoading, checklistError, notInCopy, setAnswer } = useSheet(
    useShallow((s) => ({
      fields: s.fields,
      answers: s.answers,
      checklistLoading: s.checklistLoading,
      checklistError: s.checklistError,
      notInCopy: s.notInCopy,
      setAnswer: s.setAnswer,
    })),
  );
  const questions = useMemo(() => buildQuestions(fields, language), [fields, language]);

  if (checklistLoading) {
    return (
      <View style={styles.centre} testID="checklist-loading">
        <ActivityIndicator size="large" color={colors.secondary} accessibilityLabel={t('checklist.loading')} />
        <Text style={styles.muted}>{t('checklist.loading')}</Text>
      </View>
    );
  }
  if (checklistError) {
    return (
      <View>
        <Text style={styles.error} testID="checklist-error">
          {screenText(checklistError, styles.error.fontSize, ERROR_LINES)}
        </Text>
        <RetryButton testID="checklist-retry" />
      </View>
    );
  }
  if (notInCopy.includes('template')) return <NotInCopyInstead part="template" retryTestID="checklist-retry" />;
  return (
    <View testID="checklist-questions">
      {notInCopy.includes('checklist') && <NotInCopyNote part="checklist" />}
      {questions.map((question) => (
        <ChecklistQuestionView key={question.id} question={question} answer={answerFor(answers, question.id)} onAnswer={setAnswer} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  muted: { color: colors.textColor },
  error: { fontSize: 14, color: readableColours.errorText, textAlign: 'center', paddingVertical: 16 },
});

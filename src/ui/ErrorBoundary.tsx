import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../log';
import { colors } from './colors';

/** How the person gets back: draw the part again, or close it (a sheet). */
export type WayBack = 'retry' | 'close';

export interface ErrorBoundaryProps {
  /** Names the part in the log line and in the test id ("App", "tab-Check", "checklist-sheet"). */
  place: string;
  wayBack: WayBack;
  /** Runs when the way back is taken, before the part is drawn again (a sheet closes itself here). */
  onBack?: () => void;
  /** When this changes (another pile in a sheet, say) the part is drawn afresh. */
  resetKey?: unknown;
  children: ReactNode;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

function ErrorNotice({ place, wayBack, onBack }: { place: string; wayBack: WayBack; onBack: () => void }) {
  const { t } = useTranslation('errorBoundary');
  return (
    <View style={styles.notice} testID={`error-boundary-${place}`} accessibilityRole="alert">
      <Text style={styles.title}>{t('title')}</Text>
      <Text style={styles.message}>{t('message')}</Text>
      <Pressable style={styles.button} onPress={onBack} accessibilityRole="button" testID={`error-boundary-${place}-back`}>
        <Text style={styles.buttonText}>{t(wayBack)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps a failure while drawing one part of the app inside that part: instead of an empty screen
 * the person sees a short message with a way back, and the error is logged.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('[ErrorBoundary] Error al dibujar:', this.props.place, error, info.componentStack);
  }

  private back = () => {
    this.props.onBack?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorNotice place={this.props.place} wayBack={this.props.wayBack} onBack={this.back} />;
  }
}

const styles = StyleSheet.create({
  notice: {
    // Grows to fill a screen or a tab; inside a sheet's scrolling content it keeps its own height.
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: colors.primary,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary, textAlign: 'center' },
  message: { fontSize: 14, color: colors.textColor, textAlign: 'center' },
  button: { marginTop: 4, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 10, backgroundColor: colors.secondary },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});

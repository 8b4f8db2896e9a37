import type { PositionFix } from '../../location/location';
import { checkResult, failureLines, fixed, line, millisSince } from './detailLines';
import type { DiagnosticCheck, DiagnosticDeps } from './diagnosticRecords';

/** Below this accuracy (metres) the fix is good enough for the app's searches. */
const GOOD_ACCURACY_M = 10;
/** A fix the platform already holds is taken when it is at most this old. */
const MAX_FIX_AGE_MS = 10000;

// The platform may report an absent value as null or as NaN.
const present = (value: number | null): value is number => value !== null && Number.isFinite(value);

function fixLines({ t, mockedFixLine }: DiagnosticDeps, fix: PositionFix, elapsed: string): string[] {
  const lines = [
    line(t('diagnostic.gps.accuracy'), `${fixed(present(fix.accuracy) ? fix.accuracy : 0, 2)}m`),
    line(t('diagnostic.gps.latitude'), fixed(fix.latitude, 6)),
    line(t('diagnostic.gps.longitude'), fixed(fix.longitude, 6)),
    line(t('diagnostic.gps.responseTime'), elapsed),
  ];
  // Altitude 0 counts as none (some platforms report it so); a heading or speed of 0 is a real value.
  if (present(fix.altitude) && fix.altitude !== 0) lines.push(line(t('diagnostic.gps.altitude'), `${fixed(fix.altitude, 2)}m`));
  if (present(fix.heading)) lines.push(line(t('diagnostic.gps.heading'), `${fixed(fix.heading, 2)}°`));
  if (present(fix.speed)) lines.push(line(t('diagnostic.gps.speed'), `${fixed(fix.speed, 2)} m/s`));
  if (fix.mocked) lines.push(mockedFixLine());
  return lines;
}

/** Location permission (asked for without prompting) and one fresh high-accuracy fix. */
export async function checkGPS(deps: DiagnosticDeps): Promise<DiagnosticCheck> {
  const { t, location } = deps;
  try {
    const permission = await location.permissionState();
    if (permission !== 'granted') {
      return checkResult(t, 'gps', 'error', [
        t('diagnostic.gps.permissionDenied'),
        line(t('diagnostic.gps.permissionStatus'), permission),
        line(t('diagnostic.gps.solution'), t('diagnostic.gps.enableLocation')),
      ].join('\n'));
    }
    const start = Date.now();
    const fix = await location.currentPosition({ accuracy: 'high', maxAgeMs: MAX_FIX_AGE_MS });
    const elapsed = millisSince(start);
    const accuracy = present(fix.accuracy) ? fix.accuracy : 0;
    return checkResult(t, 'gps', accuracy < GOOD_ACCURACY_M ? 'success' : 'warning', fixLines(deps, fix, elapsed).join('\n'));
  } catch (error) {
    const lines = failureLines(
      t,
      { type: 'diagnostic.gps.errorType', message: 'diagnostic.gps.errorMessage', stack: 'diagnostic.gps.errorStack' },
      error,
    );
    return checkResult(t, 'gps', 'error', lines.join('\n'));
  }
}

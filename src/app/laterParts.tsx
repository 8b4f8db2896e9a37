/**
 * The signed-in app in two later parts, each loaded once. On the web each is a script of its own, so
 * the sign-in screen and the update check need only their own code: the first part (`signedInWorld`:
 * header, tabs, Check screen, map) is fetched unrun behind the sign-in screen (boot.web.ts) and run
 * when the inspector goes to sign in (SignInGate); the second (`signedInRest`: sheets, the other
 * screens, keepers) is loaded once the first piles are in (TabNavigator), so that on a slow link its
 * download never shares the line with theirs. On phones both are in the one bundle and load at once.
 */
import { lazy, type ReactNode, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { importSignedInRest, importSignedInWorld } from './partLoaders';

type Rest = Awaited<ReturnType<typeof importSignedInRest>>;

function laterPart<T>(importPart: () => Promise<T>) {
  let loaded: T | null = null;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    load(): Promise<T> {
      loading ??= importPart().then((part) => {
        loaded = part;
        listeners.forEach((listener) => listener());
        return part;
      });
      return loading;
    },
    /** The part once something has loaded it, else null; asks for nothing itself. */
    useLoaded: () => useSyncExternalStore(subscribe, () => loaded),
  };
}

export const signedInWorld = laterPart(importSignedInWorld);
export const signedInRest = laterPart<Rest>(importSignedInRest);

/** The header and the signed-in stack; drawing it loads the first part. */
export const SignedInWorld = lazy(() => signedInWorld.load().then((part) => ({ default: part.SignedInWorld })));

/** A spinner where a part of the second script will be drawn. */
export function PartLoading() {
  return (
    <View style={styles.loading} testID="part-loading">
      <ActivityIndicator size="large" color={colors.secondary} />
    </View>
  );
}

/** Draws what `draw` makes of the second part once it is loaded, and the fallback (nothing by default) before. */
export function RestPart({ draw, fallback = null }: { draw: (rest: Rest) => ReactNode; fallback?: ReactNode }) {
  const rest = signedInRest.useLoaded();
  return rest ? draw(rest) : fallback;
}

export const PilesTab = () => <RestPart draw={(rest) => <rest.PilesScreen />} fallback={<PartLoading />} />;
export const HelpTab = () => <RestPart draw={(rest) => <rest.HelpScreen />} fallback={<PartLoading />} />;
export const DiagnosticRoute = () => <RestPart draw={(rest) => <rest.DiagnosticScreen />} fallback={<PartLoading />} />;
/** The live-device and outbox keepers, once the second part is in: no one is signed in before. */
export const LaterKeepers = () => <RestPart draw={(rest) => <rest.Keepers />} />;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
});

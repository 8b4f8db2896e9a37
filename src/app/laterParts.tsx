/**
 * The signed-in app in two later parts, each loaded once. On the web each is a script of its own, so
 * the sign-in screen and the update check need only their own code: the first part (`signedInWorld`:
 * header, tabs, Check screen, map) is fetched unrun behind the sign-in screen (boot.web.ts) and run
 * when the inspector goes to sign in (SignInGate); the second (`signedInRest`: sheets, the other
 * screens, keepers) is loaded once the first piles are in (TabNavigator), so that on a slow link its
 * download never shares the line with theirs. On phones both are in the one bundle and load at once.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { registerOfflineShell } from '../platform/offlineShell';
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
// Once the rest is in, the offline shell's worker may copy every file of the app: on a slow link
// nothing the inspector waits for shares the line with that copying any more.
export const signedInRest = laterPart<Rest>(() =>
  importSignedInRest().then((rest) => {
    registerOfflineShell();
    return rest;
  }),
);

/**
 * The header and the signed-in stack, drawn at once when the first part is in (it usually is: it is
 * run while the identity page is open), else the fallback until it is.
 */
export function SignedInWorld({ fallback }: { fallback: ReactNode }) {
  const world = signedInWorld.useLoaded();
  useEffect(() => {
    void signedInWorld.load();
  }, []);
  return world ? <world.SignedInWorld /> : fallback;
}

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
/** The keepers of the live devices, the outbox and the site copies, once the second part is in: no one is signed in before. */
export const LaterKeepers = () => <RestPart draw={(rest) => <rest.Keepers />} />;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
});

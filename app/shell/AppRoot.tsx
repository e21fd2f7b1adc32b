import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GestureRoot, platform } from '../platform';
import { configurationProblems } from './constants';
import { prepareCredentialCipher } from './credentialCipher';
import { drawFaultFor, drawFaultPossible } from './drawFault';
import { startAfresh } from './freshStart';
import { subscribeAppState } from './foreground';
import { foregroundMessageHandler } from './pushHandlers';
import { RootErrorBoundary } from './RootErrorBoundary';
import { SignInGate } from './SignInGate';
import { buildStore, type AppStore } from './store';

let foregroundSubscribed = false;

// Where the platform cannot tell the insets before the first draw, draw at once without them.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Built = ReturnType<typeof buildStore>;

/** What the store holds that the console must never show. */
function heldSecrets(store: AppStore): string[] {
  const { data, meta } = store.getState().user;
  return [data.jwt, data.token, meta.encryptedPassword, meta.salt, meta.fcm_token].filter(
    (value): value is string => typeof value === 'string' && value !== '',
  );
}

type ProbeProps = { store: AppStore; children: ReactNode };

/**
 * The journeys' switch (browser build served by the local stand-in only): looked at after every
 * change of the store, it makes drawing fail when the test service asked for it.
 */
function WatchingProbe({ store, children }: ProbeProps) {
  useSyncExternalStore(store.subscribe, store.getState);
  if (drawFaultFor(store)) throw new Error('the test service asked this page to fail to draw');
  return children;
}

const DrawFaultProbe = drawFaultPossible
  ? WatchingProbe
  : ({ children }: ProbeProps) => <>{children}</>;

/**
 * The root component: the store, made once, and the sign-in gate inside its provider. What
 * cannot be drawn shows the recovery screen; its Try Again starts the app afresh with a new store
 * made from the stored copy without what may have thrown: first without what the services said
 * (the sign-in kept), and when that is not enough, without anything.
 */
export function AppRoot() {
  const [problems] = useState(() => configurationProblems());
  const [built, setBuilt] = useState<Built | null>(null);
  // Fresh starts so far in this run: each one is a new store and a new tree.
  const [freshStarts, setFreshStarts] = useState(0);

  const tryAgain = useCallback(async () => {
    if (!built) return;
    try {
      await startAfresh(built, freshStarts === 0 ? 'services' : 'everything');
    } catch (e) {
      console.warn(`the stored copy could not be started afresh: ${(e as Error).name}`);
    }
    setFreshStarts((n) => n + 1);
    setBuilt(buildStore());
  }, [built, freshStarts]);

  useEffect(() => {
    platform.screen.hideSplash().catch(() => undefined);
    platform.screen.lockPortrait().catch(() => undefined);
    if (!foregroundSubscribed) {
      foregroundSubscribed = true;
      platform.notifications.onForegroundMessage((m) => void foregroundMessageHandler(m));
    }
    if (problems.length > 0) return;
    // The remembered password is sealed with the installation secret. Reading it takes a moment
    // the first screen need not wait for: the secret is only used after a sign-in's answer, and
    // opening a remembered password waits for it (credentialCipherReady).
    prepareCredentialCipher().catch((e: Error) =>
      console.warn(`credential cipher not ready: ${e.name}`),
    );
    // Made after mount, not in render: building starts the sagas and reads storage.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBuilt((current) => current ?? buildStore());
  }, [problems]);

  // Whatever changed is written at once when the app leaves the foreground.
  useEffect(() => {
    if (!built) return;
    const stopWatching = subscribeAppState(({ next }) => {
      if (next !== 'active') void built.persistor.flush();
    });
    const onPageHide = () => void built.persistor.flush();
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('pagehide', onPageHide);
    }
    return () => {
      stopWatching();
      if (typeof window !== 'undefined' && typeof window.removeEventListener === 'function') {
        window.removeEventListener('pagehide', onPageHide);
      }
    };
  }, [built]);

  if (problems.length > 0) {
    return (
      <View style={styles.problem} accessibilityRole="alert">
        {problems.map((problem) => (
          <Text key={problem} style={styles.problemText}>
            {problem}
          </Text>
        ))}
      </View>
    );
  }
  if (!built) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
        <Provider store={built.store}>
          <RootErrorBoundary
            key={freshStarts}
            onTryAgain={tryAgain}
            secrets={() => heldSecrets(built.store)}
          >
            <DrawFaultProbe store={built.store}>
              <SignInGate store={built.store} />
            </DrawFaultProbe>
          </RootErrorBoundary>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  // The app's red, darkened to keep AA contrast on white.
  problemText: { fontSize: 16, color: '#B83A35', marginBottom: 12 },
});

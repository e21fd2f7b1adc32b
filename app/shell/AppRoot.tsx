import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GestureRoot, platform } from '../platform';
import { configurationProblems } from './constants';
import { prepareCredentialCipher } from './credentialCipher';
import { subscribeAppState } from './foreground';
import { foregroundMessageHandler } from './pushHandlers';
import { SignInGate } from './SignInGate';
import { buildStore } from './store';

let foregroundSubscribed = false;

// Where the platform cannot tell the insets before the first draw, draw at once without them.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Built = ReturnType<typeof buildStore>;

/** The root component: the store, made once, and the sign-in gate inside its provider. */
export function AppRoot() {
  const [problems] = useState(() => configurationProblems());
  const [built, setBuilt] = useState<Built | null>(null);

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
          <SignInGate store={built.store} />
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

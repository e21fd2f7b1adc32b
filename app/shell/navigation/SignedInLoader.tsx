// Draws the signed-in tree once it and its screens are in. In the browser they are one chunk
// fetched on demand (fetched early, right after the login screen is drawn, so it is usually there
// by the time the user signs in); on a slow or dropped connection the user sees that it is
// loading, or that it failed with a way to try again.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/base';
import { translate } from '../../i18n';
import { loadSignedInScreens, loadSignedInTree, type ScreenMap } from '../../screens';
import { ScreensContext } from './screensContext';

export { ScreensContext };

interface SignedInParts {
  screens: ScreenMap;
  Tree: ComponentType;
}

let loaded: SignedInParts | null = null;

function load(): Promise<SignedInParts> {
  return Promise.all([loadSignedInScreens(), loadSignedInTree()]).then(
    ([screens, Tree]) => (loaded = { screens, Tree }),
  );
}

/** Starts fetching the signed-in screens without waiting for them; a failure is retried later. */
export function preloadSignedInScreens(): void {
  load().catch(() => undefined);
}

export function SignedInLoader() {
  const [parts, setParts] = useState<SignedInParts | null>(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (parts) return;
    let live = true;
    load().then(
      (p) => live && setParts(p),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [parts, attempt]);

  if (parts) {
    const { Tree } = parts;
    return (
      <ScreensContext.Provider value={parts.screens}>
        <Tree />
      </ScreensContext.Provider>
    );
  }
  return (
    <View style={styles.page}>
      {failed ? (
        <>
          <Text accessibilityRole="alert" style={styles.text}>
            {translate('screensLoadFailed')}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{translate('retry')}</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator
          size="large"
          color={colors.dimGray}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={translate('loadingScreens')}
          accessibilityState={{ busy: true }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.white,
  },
  text: { fontSize: 16, color: colors.dimGray, textAlign: 'center' },
  button: {
    borderWidth: 1,
    borderColor: colors.dimGray,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { fontSize: 16, color: colors.black },
});

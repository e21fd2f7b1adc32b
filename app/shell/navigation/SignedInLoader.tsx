// Draws the signed-in tree once its screens are in. In the browser they are a chunk fetched on
// demand (fetched early, right after the login screen is drawn, so it is usually there by the
// time the user signs in); on a slow or dropped connection the user sees that it is loading, or
// that it failed with a way to try again.
import { createContext, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/base';
import { translate } from '../../i18n';
import { loadSignedInScreens, startScreens, type ScreenMap } from '../../screens';

/** The screens the stacks below draw from. */
export const ScreensContext = createContext<ScreenMap>(startScreens);

let loaded: ScreenMap | null = null;

function load(): Promise<ScreenMap> {
  return loadSignedInScreens().then((screens) => (loaded = screens));
}

/** Starts fetching the signed-in screens without waiting for them; a failure is retried later. */
export function preloadSignedInScreens(): void {
  load().catch(() => undefined);
}

export function SignedInLoader({ tree: Tree }: { tree: ComponentType }) {
  const [screens, setScreens] = useState<ScreenMap | null>(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (screens) return;
    let live = true;
    load().then(
      (s) => live && setScreens(s),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [screens, attempt]);

  if (screens) {
    return (
      <ScreensContext.Provider value={screens}>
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

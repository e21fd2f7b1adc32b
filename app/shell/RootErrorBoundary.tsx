import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, textColors } from '../components/base';
import { translate } from '../i18n';

export interface RootErrorBoundaryProps {
  children: ReactNode;
  /** Starts the app afresh; the recovery screen stays until it has finished. */
  onTryAgain: () => Promise<void> | void;
  /** Values held now that must never reach the console (the session's tokens, say). */
  secrets?: () => readonly string[];
}

interface State {
  failed: boolean;
  startingAfresh: boolean;
}

// Written with a name, as a field or a header carries them: whatever follows is hidden.
const NAMED_SECRET =
  /((?:password|passwd|jwt|token|api[_-]?key|authorization|secret)["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"',;}]+/gi;
const BEARER = /\bbearer\s+[^\s"',;}]+/gi;
// A JSON Web Token wherever it stands.
const WEB_TOKEN = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const HIDDEN = '[hidden]';
const LONGEST_MESSAGE = 300;

/** `text` without the given secrets and without anything written as a token or a password. */
export function withoutSecrets(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const secret of secrets) {
    // Short values (a user id, "1") would hide ordinary words; tokens are long.
    if (secret.length >= 6) out = out.split(secret).join(HIDDEN);
  }
  return out
    .replace(NAMED_SECRET, `$1${HIDDEN}`)
    .replace(BEARER, `bearer ${HIDDEN}`)
    .replace(WEB_TOKEN, HIDDEN);
}

/** An error as the console may show it: its name and message, without any secret in it. */
export function describeError(error: unknown, secrets: readonly string[] = []): string {
  const name = error instanceof Error ? error.name : 'Error';
  const raw =
    error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  let message = withoutSecrets(raw, secrets);
  if (message.length > LONGEST_MESSAGE) message = `${message.slice(0, LONGEST_MESSAGE)}…`;
  return `${name}: ${message}`;
}

const NONE = () => [] as const;
// Read when an error is caught, before anything reports it.
let heldSecrets: () => readonly string[] = NONE;

function secretsNow(): readonly string[] {
  try {
    return heldSecrets();
  } catch {
    return [];
  }
}

/**
 * React reports a caught error on the console itself, as it was thrown; its message and stack
 * lose their secrets before that. An error that cannot be changed is left as it is.
 */
function hideSecretsIn(error: unknown, secrets: readonly string[]): void {
  if (typeof error !== 'object' || error === null) return;
  const e = error as { message?: unknown; stack?: unknown };
  try {
    if (typeof e.message === 'string') e.message = withoutSecrets(e.message, secrets);
    if (typeof e.stack === 'string') e.stack = withoutSecrets(e.stack, secrets);
  } catch {
    // frozen
  }
}

/**
 * Around everything the app draws: whatever still throws while drawing shows a recovery screen
 * in the current language instead of a blank page, with Try Again, which starts the app afresh.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  state: State = { failed: false, startingAfresh: false };
  private mounted = false;

  constructor(props: RootErrorBoundaryProps) {
    super(props);
    heldSecrets = props.secrets ?? NONE;
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    hideSecretsIn(error, secretsNow());
    return { failed: true, startingAfresh: false };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentDidUpdate() {
    heldSecrets = this.props.secrets ?? NONE;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // Component names only: where it happened, never what was drawn.
    const where = (info.componentStack ?? '').trim().split('\n').slice(0, 6).join('\n');
    console.error(`the app could not draw: ${describeError(error, secretsNow())}\n${where}`);
  }

  private tryAgain = async () => {
    if (this.state.startingAfresh) return;
    this.setState({ startingAfresh: true });
    try {
      await this.props.onTryAgain();
    } catch (e) {
      console.warn(`the app could not start afresh: ${describeError(e)}`);
    }
    // Usually the app has put a new boundary in this one's place by now.
    if (this.mounted) this.setState({ failed: false, startingAfresh: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const busy = this.state.startingAfresh;
    const label = translate('retry');
    return (
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.content} testID="draw-failed">
          <Text accessibilityRole="header" style={styles.title}>
            {translate('drawFailedTitle')}
          </Text>
          <Text style={styles.text}>{translate('drawFailedText')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPress={() => void this.tryAgain()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            {busy ? (
              <View style={styles.busy}>
                <ActivityIndicator color={textColors.onIrisBlue} />
              </View>
            ) : null}
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  // Centred while it fits; with large text the screen scrolls instead of cutting it off.
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  text: { fontSize: 16, lineHeight: 24, color: textColors.gray, marginBottom: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: colors.irisBlue,
  },
  pressed: { opacity: 0.8 },
  busy: { marginRight: 8 },
  buttonText: { fontSize: 17, fontWeight: 'bold', color: textColors.onIrisBlue },
});

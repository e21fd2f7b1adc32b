import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { colors, textColors, styles as theme } from '../theme';
import { RoundCheckbox } from './RoundCheckbox';

/** Time between the panel closing and the follow-up given to `hideModal`. */
export const HIDE_FOLLOW_UP_MS = 600;

export interface SendConfirmationHandle {
  showModal(): void;
  /** Hides the panel, unticks the box and disables Send Now; `followUp` runs 600 ms later. */
  hideModal(followUp?: () => void): void;
  /**
   * Hides the panel as it is (the box as the user left it), for a page shown over it; the next
   * `showModal` brings it back the same.
   */
  stepAside(): void;
}

export interface SendConfirmationProps {
  /** Label of the price row ("Message Cost:"). */
  costText: string;
  /** Price of this send, in dollars. */
  cost: number;
  /** The account balance before this send, in dollars. */
  balance: number;
  /** True while the price request runs. */
  isLoading: boolean;
  onSend: () => void;
  onCancel: () => void;
  onClickTerms: () => void;
  ref?: Ref<SendConfirmationHandle>;
}

export function dollars(amount: number): string {
  return '$' + (Number.isFinite(amount) ? amount : 0).toFixed(2);
}

function AmountRow({
  label,
  value,
  isLoading,
  bold,
}: {
  label: string;
  value: number;
  isLoading: boolean;
  bold?: boolean;
}) {
  return (
    <View style={panel.amountRow}>
      <Text style={[panel.amountLabel, bold && theme.boldText]}>{label}</Text>
      {isLoading ? (
        <ActivityIndicator
          size="small"
          color={colors.black}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={label}
          accessibilityState={{ busy: true }}
        />
      ) : (
        <Text style={[panel.amount, bold && theme.boldText]}>{dollars(value)}</Text>
      )}
    </View>
  );
}

/**
 * The panel before a paid send: the price and the balance, the terms to agree to, Send Now and
 * Don't Send. Every showing starts with the box unticked and Send Now disabled; Send Now becomes
 * usable once the price has arrived and the box is ticked, whichever happens last.
 */
export function SendConfirmation({
  costText,
  cost,
  balance,
  isLoading,
  onSend,
  onCancel,
  onClickTerms,
  ref,
}: SendConfirmationProps) {
  const [modalVisible, setModalVisible] = useState(false);
  const [isTermsSelected, setTermsSelected] = useState(false);
  const [submitDisabled, setSubmitDisabled] = useState(true);
  // One press per showing: a second tap that lands before the panel has gone must not send (and
  // charge) twice.
  const answered = useRef(true);
  const followUps = useRef(new Set<ReturnType<typeof setTimeout>>());

  const hideModal = useCallback((followUp?: () => void) => {
    answered.current = true;
    setModalVisible(false);
    setTermsSelected(false);
    setSubmitDisabled(true);
    if (followUp) {
      const timer = setTimeout(() => {
        followUps.current.delete(timer);
        followUp();
      }, HIDE_FOLLOW_UP_MS);
      followUps.current.add(timer);
    }
  }, []);

  const showModal = useCallback(() => {
    answered.current = false;
    setModalVisible(true);
  }, []);

  const stepAside = useCallback(() => {
    answered.current = true;
    setModalVisible(false);
  }, []);

  useImperativeHandle(ref, () => ({ showModal, hideModal, stepAside }), [
    showModal,
    hideModal,
    stepAside,
  ]);

  // A follow-up belongs to the screen that asked for it; it must not act for a screen that has gone.
  useEffect(() => {
    const timers = followUps.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // After every change of the properties or the state: the price has arrived and the box is
  // ticked, whichever came last.
  if (submitDisabled && !isLoading && isTermsSelected) setSubmitDisabled(false);

  const onTermsChange = (checked: boolean) => {
    setTermsSelected(checked);
    if (!checked) setSubmitDisabled(true);
  };

  const answer = (then: () => void) => {
    if (answered.current) return;
    answered.current = true;
    hideModal();
    then();
  };

  // A price that is being asked for again is not the price the user agreed to.
  const sendDisabled = submitDisabled || isLoading;
  const title = translate('almostThere');
  const agreement = translate('iAgree') + translate('termsAndConditions');

  return (
    <Modal
      transparent
      visible={modalVisible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => answer(onCancel)}
      aria-label={title}
    >
      <View style={panel.layer}>
        <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={panel.safeArea}>
          {/* Large text on a small phone: the panel scrolls rather than losing its top. */}
          <ScrollView style={panel.scroller} bounces={false}>
            <View testID="send-confirmation" style={panel.box}>
              <Text accessibilityRole="header" style={panel.title}>
                {title}
              </Text>
              <View style={panel.prices}>
                <AmountRow label={costText} value={cost} isLoading={isLoading} />
                <AmountRow
                  label={translate('remainingBalance')}
                  value={balance}
                  isLoading={isLoading}
                  bold
                />
              </View>
              <View style={panel.termsRow}>
                <RoundCheckbox
                  testID="terms-checkbox"
                  size={24}
                  checked={isTermsSelected}
                  onValueChange={onTermsChange}
                  accessibilityLabel={agreement}
                />
                <Text style={panel.termsText}>
                  {translate('iAgree')}
                  <Text
                    accessibilityRole="link"
                    onPress={onClickTerms}
                    style={[theme.reminderTextColor, panel.link]}
                  >
                    {translate('termsAndConditions')}
                  </Text>
                </Text>
              </View>
              <Text style={panel.note}>{translate('subjectToReview')}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: sendDisabled }}
                disabled={sendDisabled}
                onPress={() => answer(onSend)}
                style={[panel.button, sendDisabled ? theme.disabledButtonColor : theme.buttonColor]}
              >
                <Text
                  style={[
                    panel.buttonText,
                    sendDisabled ? panel.disabledText : theme.buttonTintColor,
                  ]}
                >
                  {translate('sendNow')}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => answer(onCancel)}
                style={({ pressed }) => [
                  panel.button,
                  panel.outlined,
                  theme.buttonBorderColor,
                  pressed && panel.pressed,
                ]}
              >
                <Text style={[panel.buttonText, panel.outlinedText]}>{translate('dontSend')}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const panel = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  safeArea: {
    flexShrink: 1,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  scroller: {
    flexGrow: 0,
    flexShrink: 1,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    // Sets the panel off from a white screen behind it, where a shadow would be clipped.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.silver,
    paddingBottom: 16,
  },
  title: {
    color: colors.black,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
  },
  prices: {
    backgroundColor: colors.whiteSmoke,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  amountLabel: {
    color: colors.black,
    fontSize: 16,
    flexShrink: 1,
    marginRight: 12,
  },
  amount: {
    color: colors.black,
    fontSize: 16,
  },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  termsText: {
    color: colors.black,
    fontSize: 15,
    marginLeft: 12,
    flexShrink: 1,
  },
  link: {
    textDecorationLine: 'underline',
  },
  note: {
    color: colors.dimGray,
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  button: {
    minHeight: 44,
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
  disabledText: {
    color: colors.white,
  },
  outlined: {
    backgroundColor: colors.white,
  },
  outlinedText: {
    color: textColors.irisBlue,
  },
  pressed: {
    backgroundColor: colors.lightGray,
  },
});

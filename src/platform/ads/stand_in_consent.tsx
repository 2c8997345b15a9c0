// Stands in for the ad network's consent form in the browser (the phone's form is configured in the network's
// console): a dialog with three answers, remembered in localStorage. It records no real consent string.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../lib/log';
import { createStore, useStore } from '../../lib/store';

import { standInLook, standInRadii, standInSpace } from './stand_in_look';
import type { AdConsent } from './types';

export type ConsentAnswer = 'personalised' | 'non-personalised' | 'refused';

export const CONSENT_STORAGE_KEY = 'tintaro.adConsent';

const ANSWERS: readonly { answer: ConsentAnswer; label: string }[] = [
  { answer: 'personalised', label: 'Consent' },
  { answer: 'non-personalised', label: 'Non-personalised ads only' },
  { answer: 'refused', label: 'Do not consent' },
];

/** What an answer allows; without a form to answer, ads are allowed as they are outside consent regions. */
export function consentFor(answer: ConsentAnswer, required: boolean): AdConsent {
  return {
    canRequestAds: answer !== 'refused',
    nonPersonalized: answer !== 'personalised',
    privacyOptionsRequired: required,
  };
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function isAnswer(value: string | null): value is ConsentAnswer {
  return ANSWERS.some((a) => a.answer === value);
}

/** The stand-in consent step; `required` makes it ask, as the network does in the EEA, the UK and Switzerland. */
export function createStandInConsent(required: boolean, storage: Storage | undefined = globalThis.localStorage) {
  /** The form on screen, and who waits for its answer. */
  const asking = createStore<((answer: ConsentAnswer) => void) | null>(null);

  const stored = (): ConsentAnswer | null => {
    const value = storage?.getItem(CONSENT_STORAGE_KEY) ?? null;
    return isAnswer(value) ? value : null;
  };

  const ask = () =>
    new Promise<AdConsent>((resolve) =>
      asking.set((answer) => {
        asking.set(null);
        storage?.setItem(CONSENT_STORAGE_KEY, answer);
        debugLog(`Stand-in consent: ${answer}`);
        resolve(consentFor(answer, required));
      }),
    );

  function ConsentForm() {
    const answer = useStore(asking);
    if (!answer) return null;
    return (
      <View style={styles.overlay}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} role="dialog" aria-modal aria-labelledby="consent-title">
            <Text style={styles.title} nativeID="consent-title" role="heading">
              Your privacy choices for ads
            </Text>
            <Text style={styles.body}>
              This app shows ads. Choose whether ads may use data about you to be personalised.
            </Text>
            {ANSWERS.map(({ answer: a, label }) => (
              <Pressable key={a} onPress={() => answer(a)} style={styles.button} role="button">
                <Text style={styles.buttonText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    );
  }

  return {
    async gather(): Promise<AdConsent> {
      if (!required) return consentFor('personalised', false);
      const answer = stored();
      return answer ? consentFor(answer, required) : ask();
    },
    async showOptions(): Promise<AdConsent> {
      if (!required) return consentFor('personalised', false);
      return ask();
    },
    ConsentForm,
  };
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1001 },
  backdrop: { flex: 1, backgroundColor: standInLook.scrim, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: 320,
    maxWidth: '90%',
    backgroundColor: standInLook.dialog,
    borderRadius: standInRadii.dialog,
    padding: standInSpace.xl,
  },
  title: { color: standInLook.ink, fontSize: 18, fontWeight: '700', marginBottom: standInSpace.s },
  body: { color: standInLook.ink, fontSize: 14, marginBottom: standInSpace.l },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: standInRadii.button,
    marginTop: standInSpace.s,
    backgroundColor: standInLook.accent,
  },
  buttonText: { color: standInLook.dialog, fontSize: 15, fontWeight: '600' },
});

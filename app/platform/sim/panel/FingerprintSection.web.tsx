/*
 * Draws the controls of the simulated fingerprint or face sensor. It reads two values of the
 * simulated phone through `useSimValue` and writes each press back through
 * `controls.setBiometric`. The section keeps no state of its own, so a change made elsewhere shows
 * up here as well.
 */
import { View } from 'react-native';

import { AppText } from '../../../components/text';
import type { BiometricResult } from '../../biometrics';
import type { DeviceSim, DeviceSimControls } from '../deviceSim';
import { parts, SmallButton, Toggle, useSimValue } from './parts.web';

/**
 * The second entry is both the button's text and, in lower case, the end of its accessibility
 * label: 'Not recognised' gives "Prompts end not recognised". Rewording it changes the name that
 * tests find the button by.
 */
const BIOMETRIC_CHOICES: readonly [BiometricResult, string][] = [
  ['success', 'Recognised'],
  ['fail', 'Not recognised'],
  ['cancel', 'Cancelled'],
];

/**
 * "Fingerprint": enrolled or not, how the next prompts end, how many the app opened, and a finger
 * added (which invalidates the lock's key).
 */
export function FingerprintSection({
  sim,
  controls,
}: {
  sim: DeviceSim;
  controls: DeviceSimControls;
}) {
  // Each press below passes only the field it changes and the others stay: with `enrolled` true,
  // pressing "Not recognised" leaves `{ enrolled: true, result: 'fail' }`.
  const biometric = useSimValue(sim, 'biometric');
  const prompts = useSimValue(sim, 'biometricPrompts');
  return (
    <>
      <Toggle
        label="Fingerprint or face enrolled"
        on={biometric.enrolled}
        onChange={(enrolled) => controls.setBiometric({ enrolled })}
      />
      <AppText style={parts.note}>The next prompts end:</AppText>
      <View style={parts.wrap}>
        {BIOMETRIC_CHOICES.map(([result, text]) => (
          <SmallButton
            key={result}
            label={`Prompts end ${text.toLowerCase()}`}
            text={text}
            selected={biometric.result === result}
            onPress={() => controls.setBiometric({ result })}
          />
        ))}
      </View>
      <AppText style={parts.note}>
        {prompts === 1 ? '1 prompt' : `${prompts} prompts`} opened.
      </AppText>
      <AppText style={parts.note}>
        As a colleague adding their own finger in the phone&apos;s settings: the lock&apos;s key is
        invalidated.
      </AppText>
      <View style={parts.wrap}>
        <SmallButton
          label="Add another finger"
          text="Add another finger"
          selected={false}
          onPress={() => controls.setBiometric({ enrolmentChanged: true })}
        />
      </View>
    </>
  );
}

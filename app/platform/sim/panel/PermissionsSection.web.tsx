/*
 * Draws one row of buttons for each simulated permission and marks the choice now in force.
 * Choosing a state goes through `controls.setPermission`, while handing the permission back to the
 * browser removes its entry from the sim's `permissions` value. A missing entry is therefore what
 * stands for "as the browser says".
 */
import { View } from 'react-native';

import { AppText } from '../../../components/text';
import type { PermissionName } from '../../permissions';
import {
  SIM_PERMISSION_NAMES,
  type DeviceSim,
  type DeviceSimControls,
  type SimPermission,
} from '../deviceSim';
import { parts, SmallButton, useSimValue } from './parts.web';

/**
 * Being a `Record` over `PermissionName`, this fails to type-check when a permission is added
 * without a title.
 */
const PERMISSION_LABELS: Record<PermissionName, string> = {
  camera: 'Camera',
  location: 'Location',
  locationAlways: 'Location always',
  notifications: 'Notifications',
  nearbyDevices: 'Nearby devices',
};

/** "Permissions": each left to the browser, granted or denied ("Nearby devices" also blocked). */
export function PermissionsSection({
  sim,
  controls,
}: {
  sim: DeviceSim;
  controls: DeviceSimControls;
}) {
  const permissions = useSimValue(sim, 'permissions');
  // An undefined `value` means "Browser" and takes the removal path below; the other values are
  // stored as they are.
  const setPermission = (name: PermissionName, value: SimPermission | undefined) => {
    if (value) {
      controls.setPermission(name, value);
      return;
    }
    // The delete works on a copy, because `useSimValue` notices a change by the object's identity:
    // deleting from the held object would leave the row undrawn. For 'camera', `{ camera:
    // 'granted', location: 'denied' }` becomes `{ location: 'denied' }`.
    const rest = { ...sim.get('permissions') };
    delete rest[name];
    sim.set('permissions', rest);
  };

  return (
    <>
      {SIM_PERMISSION_NAMES.map((name) => {
        // Undefined when the permission has no entry, which selects "Browser".
        const current = permissions[name];
        const title = PERMISSION_LABELS[name];
        return (
          <View key={name} style={parts.row}>
            <AppText style={[parts.note, parts.grow]}>{title}</AppText>
            <SmallButton
              label={`${title} as the browser says`}
              text="Browser"
              selected={current === undefined}
              onPress={() => setPermission(name, undefined)}
            />
            <SmallButton
              label={`${title} granted`}
              text="Granted"
              selected={current === 'granted'}
              onPress={() => setPermission(name, 'granted')}
            />
            <SmallButton
              label={`${title} denied`}
              text="Denied"
              selected={current === 'denied'}
              onPress={() => setPermission(name, 'denied')}
            />
            {name === 'nearbyDevices' ? (
              <SmallButton
                label={`${title} blocked`}
                text="Blocked"
                selected={current === 'blocked'}
                onPress={() => setPermission(name, 'blocked')}
              />
            ) : null}
          </View>
        );
      })}
    </>
  );
}

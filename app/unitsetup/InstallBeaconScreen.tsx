/*
 * Lets the installer search for a client by name, pick one from the results and take that choice
 * on to the scan step. Typing goes through findClients, which notes the text and starts a search;
 * _getClientList uses the answer only while that text is still the current one. Picking a row puts
 * the name in the field and keeps the client's id beside it, and any later typing drops that id
 * again. The button checks the id, not the text, before it pushes the scanner and writes the same
 * values to the store.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { CommonHeader, type CommonHeaderHandle } from '../components/CommonHeader';
import { ThemedStatusBar } from '../components/ThemedStatusBar';
import { AppText } from '../components/text';
import { recordListIn } from '../core/api/envelope';
import { AppConstants } from '../core/constants/AppConstants';
import type { RootStackParamList } from '../core/navigation/routes';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { useAlerts } from '../core/utils/useAlerts';
import { ClientSearchField } from './ClientSearchField';
import {
  fetchClientList,
  fetchLocation,
  resetSetupData,
  updateSetupData,
  type ClientRecord,
} from './unitSetupActions';
import { t } from '../i18n';

type Props = StackScreenProps<RootStackParamList, 'InstallBeacon'>;

/**
 * Shorter text empties the list and sends no request: "El" clears it, "Ele" starts a search.
 */
export const MIN_SEARCH_LENGTH = 3;
/**
 * Just over four rows of ROW_HEIGHT (4 × 44 = 176), so it has to change together with the row
 * height and ROWS_BEFORE_SCROLL.
 */
export const SCROLL_HEIGHT = 180;
export const ROWS_BEFORE_SCROLL = 4;

/**
 * Swallows a rejected location request, so that it does not end as an unhandled rejection; the
 * client can be chosen without a position.
 */
const ignore = () => undefined;

/** The first step of a unit setup: which client's home the unit is for. */
export function InstallBeaconScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const header = useRef<CommonHeaderHandle>(null);
  const linking = useAppSelector((s) => s.reducer.unitSetup.button) === true;

  const [clients, setClients] = useState<ClientRecord[]>([]);
  const [query, setQuery] = useState('');
  // The empty string means that no client is chosen. _validate compares with it strictly, so an id
  // of 0 would still count as a choice.
  const [client_id, setClientId] = useState<number | string>('');
  const [hide_list, setHideList] = useState(false);
  const [scroll_height, setScrollHeight] = useState<number | undefined>(undefined);

  const alive = useRef(true);
  // Answers come back in any order: only the one for the text in the field is shown.
  const current = useRef('');

  useEffect(() => {
    alive.current = true;
    // The presence of the key decides, whatever its value. The reset comes before the location
    // request, so it cannot wipe a position which that request puts in the slice.
    if (route.params && 'log_out' in route.params) dispatch(resetSetupData());
    dispatch(fetchLocation()).catch(ignore);
    return () => {
      alive.current = false;
    };
    // Once, when the screen is created.
  }, []);

  const _getClientList = async (text: string) => {
    try {
      const envelope = await dispatch(fetchClientList({ query_string: text }));
      // Typing "Ele" and then "Elea" leaves two searches under way; the answer to "Ele" finds
      // "Elea" in the ref and is dropped, even if it arrives last.
      if (!alive.current || current.current !== text) return;
      if (envelope?.status === true) {
        const found = recordListIn(envelope.data, 'clients') as ClientRecord[] | null;
        // Null stands for data without a usable list, which differs from an empty list: that one
        // goes on and clears the results.
        if (!found) {
          // Told as a failed search; the results shown stay.
          alerts._alertPopup('', AppConstants.get_client_list);
          return;
        }
        setClients(found);
        // Five results give the fixed height of 180, four or fewer give undefined.
        setScrollHeight(found.length > ROWS_BEFORE_SCROLL ? SCROLL_HEIGHT : undefined);
      } else {
        // An answer whose status is not true clears the results without an alert, while a thrown
        // failure below is told and leaves them.
        setClients([]);
        setScrollHeight(undefined);
      }
    } catch (failure) {
      // A failure of an outdated search is dropped too, so no alert appears for text that has
      // since been replaced.
      if (!alive.current || current.current !== text) return;
      alerts.apiResponseAlert(failure, AppConstants.get_client_list);
    }
  };

  const findClients = (text: string) => {
    // Set before the length check: going from "Elea" back to "El" sends nothing, yet the answer
    // for "Elea" must no longer fill the list.
    current.current = text;
    setQuery(text);
    // Edited text no longer stands for the client picked before, so the choice has to be made
    // again.
    setClientId('');
    setHideList(false);
    if (text.length < MIN_SEARCH_LENGTH) {
      setClients([]);
      return;
    }
    void _getClientList(text);
  };

  const _onClientSelection = (client: ClientRecord) => {
    const name = String(client.fullname ?? '');
    // The name becomes the current text, so a search still under way for the typed part is dropped
    // and does not replace the results after the pick.
    current.current = name;
    setQuery(name);
    // A record without an id leaves the choice empty, and _validate then refuses it although a
    // name is shown.
    setClientId(client.client_id ?? '');
    setHideList(true);
    Keyboard.dismiss();
  };

  const _navigate = (params: {
    client_id: number | string;
    button: boolean;
    client_name: string;
  }) => {
    // The same object serves as route params and as the update of the slice, from which the
    // confirmation later reads the client.
    navigation.push('ScanQrCode', params);
    dispatch(updateSetupData(params));
  };

  const _validate = () => {
    const error = (message: string) => header.current?._alert({ status: 'error', message });
    // Text without an id was typed but not picked: even a full "Eleanor Whitfield" is refused
    // until its row is pressed. An empty field gets the other message below.
    if (client_id === '' && query !== '') return error(AppConstants.client_invalid_select);
    if (client_id === '') return error(AppConstants.client_select);
    _navigate({ client_id, button: linking, client_name: query });
  };

  const label = linking ? t('unitsetup.next') : t('unitsetup.verify_unit_setup');

  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader
        ref={header}
        navigator={navigation}
        title={t('unitsetup.title')}
        show_back_button={!linking}
      />
      <View style={styles.body}>
        <ClientSearchField
          data={clients}
          keyOf={(client, index) => `${String(client.client_id)}-${index}`}
          hideResults={hide_list}
          listHeight={scroll_height}
          value={query}
          onChangeText={findClients}
          placeholder={t('unitsetup.enter_client_name')}
          accessibilityLabel={t('unitsetup.enter_client_name')}
          autoCapitalize="none"
          autoCorrect={false}
          renderItem={(client) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={String(client.fullname ?? '')}
              onPress={() => _onClientSelection(client)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              {typeof client.avatar === 'string' && client.avatar !== '' ? (
                <Image
                  testID="client-avatar"
                  source={{ uri: client.avatar }}
                  style={styles.avatar}
                />
              ) : (
                <View style={[styles.avatar, styles.noAvatar]} />
              )}
              <AppText style={styles.name} numberOfLines={1}>
                {String(client.fullname ?? '')}
              </AppText>
            </Pressable>
          )}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={_validate}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <AppText style={styles.buttonText}>{label}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const ROW_HEIGHT = 44;

/**
 * The placeholder takes its size from the avatar style as well, so names line up whether or not a
 * client has a picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { padding: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e3e7ee',
  },
  pressed: { backgroundColor: '#eef3fb' },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  noAvatar: { backgroundColor: '#e0e0e0' },
  name: { marginLeft: 12, flex: 1, fontSize: 16, color: '#1d2633' },
  button: {
    marginTop: 28,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppConstants.theme_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});

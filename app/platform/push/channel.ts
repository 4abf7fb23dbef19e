import {
  AndroidImportance,
  AndroidNotificationVisibility,
  type NotificationChannelInput,
} from 'expo-notifications';

/** The channel of the agency's pushes and the app's own notifications (app.json names it too). */
export const AGENCY_CHANNEL_ID = 'orvane-agency';

/**
 * Channels made by earlier versions. Android keeps the lock-screen visibility a channel was
 * created with, whatever the app asks later, so a channel that showed the whole text on a locked
 * phone is removed rather than updated.
 */
export const FORMER_CHANNEL_IDS: readonly string[] = ['orvane-default'];

/**
 * Sound, importance and vibration live on the channel from Android 8 on. The texts name clients:
 * a locked phone shows only that the app has a notification ("Orvane Systems"), and the text
 * once it is unlocked.
 */
export const AGENCY_CHANNEL: NotificationChannelInput = {
  name: 'Agency notifications',
  importance: AndroidImportance.HIGH,
  sound: 'default',
  vibrationPattern: [0, 300],
  lightColor: '#FFFFFF',
  lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
};

export interface ChannelService {
  setNotificationChannelAsync(id: string, channel: NotificationChannelInput): Promise<unknown>;
  deleteNotificationChannelAsync(id: string): Promise<unknown>;
}

/**
 * Removes the former channels (one that cannot be removed is left), then makes the channel, named
 * in the phone's language when a name is given (the system settings show it).
 */
export async function prepareAgencyChannel(
  service: ChannelService,
  name: string = AGENCY_CHANNEL.name ?? '',
): Promise<void> {
  for (const id of FORMER_CHANNEL_IDS) {
    await service.deleteNotificationChannelAsync(id).catch(() => undefined);
  }
  await service.setNotificationChannelAsync(AGENCY_CHANNEL_ID, { ...AGENCY_CHANNEL, name });
}

/*
 * Runs `prepareAgencyChannel` against a recording service, so no phone is needed. One test reads
 * the settings the channel was made with, the other the order of the service calls.
 */
import { AndroidNotificationVisibility } from 'expo-notifications';

import { AGENCY_CHANNEL_ID, prepareAgencyChannel, type ChannelService } from './channel';

function channels(options: { deleteFails?: boolean } = {}) {
  const calls: string[] = [];
  const made = new Map<string, Parameters<ChannelService['setNotificationChannelAsync']>[1]>();
  const service: ChannelService = {
    async setNotificationChannelAsync(id, channel) {
      calls.push(`set ${id}`);
      made.set(id, channel);
    },
    async deleteNotificationChannelAsync(id) {
      // Logged before the throw, so a failed removal still shows in `calls`.
      calls.push(`delete ${id}`);
      if (options.deleteFails) throw new Error('no such channel');
    },
  };
  return { service, calls, made };
}

describe('the agency channel', () => {
  it('hides the text on a locked phone', async () => {
    const { service, made } = channels();
    await prepareAgencyChannel(service);
    expect(made.get(AGENCY_CHANNEL_ID)?.lockscreenVisibility).toBe(
      AndroidNotificationVisibility.PRIVATE,
    );
  });

  it.each([[false], [true]])(
    'replaces the channel of earlier versions, whose visibility Android keeps (removal fails: %s)',
    async (deleteFails) => {
      const { service, calls } = channels({ deleteFails });
      await prepareAgencyChannel(service);
      // The array comparison checks order too: removal comes first, and a rejected removal must
      // not keep the new channel from being made.
      expect(calls).toEqual(['delete orvane-default', `set ${AGENCY_CHANNEL_ID}`]);
    },
  );
});

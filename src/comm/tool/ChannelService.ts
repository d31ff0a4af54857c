import { AppChannel } from '@/comm/bridge/AppChannel';

/** The install channel, asked from the host once per run. */
export class ChannelService {
  static channel = '';
  static _done = false;

  static async init(): Promise<void> {
    if (ChannelService._done) return;
    let channel = '';
    try {
      channel = await AppChannel.instance.getChannel();
    } catch {
      channel = '';
    }
    ChannelService.channel = channel || 'APK';
    ChannelService._done = true;
  }
}

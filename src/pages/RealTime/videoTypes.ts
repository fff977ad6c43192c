// A camera channel as the picker hands it to the live page (and the live page to the playback page).
export interface VideoChannel {
  /** The channel id; travels as `channelCode`. */
  id: string;
  name: string;
  /** The channel's device; travels as `id`. */
  deviceId: string;
  isOnline: boolean;
  /** The device's camera code at the gateway (copied from the device by the picker). */
  code: string;
  [field: string]: unknown;
}

/** One project row of the picker. */
export interface VideoProjectNode {
  id: string;
  name: string;
  child: VideoChannel[];
  open: boolean;
  [field: string]: unknown;
}

/** Bodies where the two ids swap roles: the device goes as `id`, the channel as `channelCode`. */
export function channelBody(channel: Pick<VideoChannel, 'id' | 'deviceId'>): { id: string; channelCode: string } {
  return { id: channel.deviceId, channelCode: channel.id };
}

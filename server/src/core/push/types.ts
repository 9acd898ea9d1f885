// What a push carries and how a transport delivers it.

import type { PushType, QueueEvent } from '@clinic/common';

export type PushData = { type: PushType; event?: QueueEvent } & Record<
  string,
  string | number | boolean | null
>;

export interface PushMessage {
  /** Set by the gateway: the same for every device the message goes to. */
  id?: string;
  title: string;
  body: string;
  data: PushData;
}

export type Platform = 'android' | 'web';

export interface DeviceTarget {
  token: string;
  platform: Platform;
  userId: number;
}

/** "invalid" tells the gateway the device token is dead and should be unlinked. */
export type DeliveryResult = 'sent' | 'skipped' | 'invalid' | 'failed';

export interface PushTransport {
  send(device: DeviceTarget, message: PushMessage): Promise<DeliveryResult>;
}

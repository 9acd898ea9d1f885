export {
  PushGateway,
  pushMigrations,
  type PushChannel,
  type PushListener,
  type SentPush,
} from './gateway.js';
export { SseHub } from './sse-hub.js';
export { FcmTransport, readServiceAccount, type FetchLike, type ServiceAccount } from './fcm.js';
export type {
  DeliveryResult,
  DeviceTarget,
  Platform,
  PushData,
  PushMessage,
  PushTransport,
} from './types.js';

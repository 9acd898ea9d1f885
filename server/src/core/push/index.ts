export { PushGateway, pushMigrations, type PushChannel, type SentPush } from './gateway.js';
export { SseHub } from './sse-hub.js';
export { FcmTransport, readServiceAccount, type FetchLike } from './fcm.js';
export type { PushData, PushMessage } from './types.js';

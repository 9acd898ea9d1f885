// Android devices: Firebase Cloud Messaging (HTTP v1) with a service account.
import { NOTIFICATION_CHANNELS } from '@clinic/common';
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { DeliveryResult, DeviceTarget, PushMessage, PushTransport } from './types.js';

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

export function readServiceAccount(path: string): ServiceAccount {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<ServiceAccount>;
  if (!parsed.project_id || !parsed.client_email || !parsed.private_key) {
    throw new Error('The Firebase service-account file lacks project_id, client_email or private_key');
  }
  return parsed as ServiceAccount;
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** The signed assertion exchanged for an access token. */
function serviceAccountJwt(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri ?? DEFAULT_TOKEN_URI,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  return `${header}.${claims}.${base64url(signer.sign(account.private_key))}`;
}

/** FCM data values must be texts. */
function fcmData(message: PushMessage): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data)) {
    if (value !== null && value !== undefined) data[key] = String(value);
  }
  return data;
}

export class FcmTransport implements PushTransport {
  private accessToken: { value: string; expiresAt: number } | null = null;
  private pendingToken: Promise<string> | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly fetchImpl: FetchLike = fetch,
    private readonly nowMs: () => number = Date.now,
  ) {}

  private async token(): Promise<string> {
    if (this.accessToken && this.accessToken.expiresAt > this.nowMs() + 60_000) return this.accessToken.value;
    // Sends that start together share one token request.
    this.pendingToken ??= this.fetchToken().finally(() => (this.pendingToken = null));
    return this.pendingToken;
  }

  private async fetchToken(): Promise<string> {
    const assertion = serviceAccountJwt(this.account, Math.floor(this.nowMs() / 1000));
    const response = await this.fetchImpl(this.account.token_uri ?? DEFAULT_TOKEN_URI, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
    });
    if (!response.ok) throw new Error(`FCM auth answered ${response.status}`);
    const body = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('FCM auth gave no access token');
    this.accessToken = {
      value: body.access_token,
      expiresAt: this.nowMs() + (body.expires_in ?? 3600) * 1000,
    };
    return body.access_token;
  }

  async send(device: DeviceTarget, message: PushMessage): Promise<DeliveryResult> {
    if (device.platform !== 'android') return 'skipped';
    const accessToken = await this.token();
    const response = await this.fetchImpl(
      `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: device.token,
            notification: { title: message.title, body: message.body },
            data: fcmData(message),
            android: { priority: 'high', notification: { channel_id: NOTIFICATION_CHANNELS.queue } },
          },
        }),
      },
    );
    if (response.ok) return 'sent';
    if (response.status === 404) return 'invalid';
    if (response.status === 400) {
      const text = await response.text();
      return /UNREGISTERED|registration token/i.test(text) ? 'invalid' : 'failed';
    }
    if (response.status === 401) this.accessToken = null;
    return 'failed';
  }
}

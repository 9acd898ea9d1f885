import type { appReleaseSchema } from '@clinic/common/schemas/app-version';
import type { WireMap } from '../../models/json';
import { defaultApiBaseUrl } from './api-service';
import { deviceRoutes } from './routes/devices';
import { deviceLayers } from '../platform/device-layers';

/** A newer build offered by the clinic server. */
export interface AppUpdate {
  /** The version name to show; may be empty. */
  version: string;
  build: number;
  /** The absolute download address. */
  url: string;
}

function readBuild(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function hasScheme(url: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export const AppUpdate = {
  /** The update an answer's body describes for the installed build, or null. */
  fromResponse(body: unknown, installedBuild: number): AppUpdate | null {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const data = (body as Record<string, unknown>).data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const fields = data as WireMap<typeof appReleaseSchema.shape>;
    const build = readBuild(fields.build);
    if (build === null || build <= installedBuild) return null;
    const url = fields.url;
    if (typeof url !== 'string' || !hasScheme(url)) return null;
    const version = fields.version === undefined || fields.version === null ? '' : String(fields.version);
    return { version, build, url };
  },
};

const LIMIT_MS = 8000;

interface UpdateServiceOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
  installedBuild?: () => Promise<string>;
}

/** Asks the clinic server for a newer build, on its own plain client (no token, no interceptors). */
export class UpdateService {
  constructor(private readonly options: UpdateServiceOptions = {}) {}

  /** The offered update, or null; never fails. */
  async check(): Promise<AppUpdate | null> {
    try {
      const raw = await (this.options.installedBuild ?? (() => deviceLayers.appInfo.buildNumber()))().catch(
        () => '',
      );
      const installed = /^\s*\d+\s*$/.test(raw) ? Number.parseInt(raw, 10) : 0;
      const base = (this.options.baseUrl ?? defaultApiBaseUrl()).replace(/\/+$/, '');
      const controller = new AbortController();
      let timer = setTimeout(() => controller.abort(), LIMIT_MS);
      try {
        const response = await (this.options.fetch ?? fetch)(base + deviceRoutes.appVersion.path(), {
          headers: { Accept: 'application/json' },
          signal: controller.signal,
        });
        if (!response.ok) return null;
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(), LIMIT_MS);
        const body: unknown = await response.json();
        return AppUpdate.fromResponse(body, installed);
      } finally {
        clearTimeout(timer);
      }
    } catch {
      return null;
    }
  }
}

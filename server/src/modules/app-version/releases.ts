// Which app build the clinic offers: the one published in the settings or an APK dropped into
// DATA_DIR/downloads/, whichever has the higher build; none when neither is there.
import { readdirSync, statSync } from 'node:fs';
import { foldDigits } from '@clinic/common';
import type { AppReleaseJson } from '@clinic/common/schemas/app-version';
import { join } from 'node:path';
import type { ModuleContext, SettingDefinition } from '../../core/module.js';
import { readSetting, validateUrl } from '../clinic/index.js';

/** What the server answers when nothing is published: a build no installed app is below. */
const NO_RELEASE: AppReleaseJson = { build: 0, version: '', url: '' };

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

/** Android refuses version codes above this. */
const MAX_BUILD = 2_100_000_000;

/**
 * "clinic-<build>.apk" or "clinic-<build>-<version>.apk" ("clinic-14-1.4.0.apk"). Nothing else in
 * the folder is ever served, and a name cannot hold a slash or "..".
 */
const APK_NAME = /^clinic-([1-9]\d{0,9})(?:-(\d{1,5}(?:\.\d{1,5}){0,3}))?\.apk$/;

interface DownloadFile {
  name: string;
  path: string;
  size: number;
  build: number;
  version: string;
}

function downloadsDir(ctx: ModuleContext): string {
  return join(ctx.config.dataDir, 'downloads');
}

function parseName(name: string): { build: number; version: string } | null {
  const match = APK_NAME.exec(name);
  if (!match) return null;
  const build = Number(match[1]);
  return build <= MAX_BUILD ? { build, version: match[2] ?? '' } : null;
}

/** The APKs in the downloads folder that follow the naming rule (regular files only). */
function listDownloads(ctx: ModuleContext): DownloadFile[] {
  const dir = downloadsDir(ctx);
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const files: DownloadFile[] = [];
  for (const entry of entries) {
    const parsed = entry.isFile() ? parseName(entry.name) : null;
    if (!parsed) continue;
    const path = join(dir, entry.name);
    try {
      files.push({ name: entry.name, path, size: statSync(path).size, ...parsed });
    } catch {
      // Removed while listing: not on offer.
    }
  }
  return files;
}

/** The file a download address names, if it is one the folder offers. */
export function findDownload(ctx: ModuleContext, name: string): DownloadFile | undefined {
  if (!parseName(name)) return undefined;
  return listDownloads(ctx).find((file) => file.name === name);
}

function newestDownload(ctx: ModuleContext): AppReleaseJson | null {
  let newest: DownloadFile | null = null;
  for (const file of listDownloads(ctx)) if (!newest || file.build > newest.build) newest = file;
  if (!newest) return null;
  return {
    build: newest.build,
    version: newest.version,
    url: `${ctx.config.publicUrl}/downloads/${newest.name}`,
  };
}

function publishedRelease(ctx: ModuleContext): AppReleaseJson | null {
  const build = readSetting(ctx.db, 'app_build');
  const url = readSetting(ctx.db, 'app_download_url');
  if (build === '' || url === '') return null;
  return { build: Number(build), version: readSetting(ctx.db, 'app_version'), url: lowerScheme(url) };
}

/**
 * The settings take "Https://..." as a phone keyboard writes it (a scheme's case does not matter to
 * a browser), but Android matches schemes case-sensitively: the address is offered with "https:".
 */
function lowerScheme(url: string): string {
  return url.replace(/^[a-z]+:/i, (scheme) => scheme.toLowerCase());
}

/** The build on offer; on a tie the file served here wins over an address elsewhere. */
export function currentRelease(ctx: ModuleContext): AppReleaseJson {
  const file = newestDownload(ctx);
  const published = publishedRelease(ctx);
  if (published && (!file || published.build > file.build)) return published;
  return file ?? NO_RELEASE;
}

const trim = (value: string): string => value.trim();

export const APP_VERSION_SETTINGS: SettingDefinition[] = [
  {
    key: 'app_build',
    defaultValue: '',
    normalize: (value) => foldDigits(value.trim()),
    validate: (value) =>
      value === '' || (/^[1-9]\d{0,9}$/.test(value) && Number(value) <= MAX_BUILD)
        ? null
        : 'رقم النسخة لازم يكون رقم صحيح أكبر من صفر',
  },
  {
    key: 'app_version',
    defaultValue: '',
    normalize: trim,
    validate: (value) => (value.length > 50 ? 'اسم الإصدار طويل أوي، 50 حرف بالكتير' : null),
  },
  {
    key: 'app_download_url',
    defaultValue: '',
    normalize: trim,
    validate: (value) => (value.length > 2000 ? 'اللينك طويل أوي' : validateUrl(value)),
  },
];

// Receiving one uploaded file: streamed to disk as it arrives, checked by its bytes, then recorded
// together with the caller's own rows in one transaction. A refused, failed or cut upload leaves
// neither a file nor a row.
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { fileTypeFromFile } from 'file-type';
import { createWriteStream, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { HttpError } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { filePath, incomingDir, newFileId } from './store.js';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export const UPLOAD_MESSAGES = {
  tooLarge: 'الملف أكبر من 10 ميجا، صغّره أو ارفع ملف تاني',
  badType: 'نوع الملف ده مش مدعوم، ارفع صورة أو ملف PDF',
  badImage: 'نوع الملف ده مش مدعوم، ارفع صورة',
  noFile: 'اختار الملف اللي عايز ترفعه',
  notMultipart: 'ابعت الملف نفسه مع الطلب',
  oneFile: 'ارفع ملف واحد بس في المرة',
} as const;

/** What the clinic accepts, by the type the bytes show. */
export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
export const DOCUMENT_TYPES: Readonly<Record<string, string>> = { ...IMAGE_TYPES, 'application/pdf': 'pdf' };

interface UploadRules {
  /** The form field that carries the file. */
  field: string;
  /** Accepted types (mime to extension). */
  types: Readonly<Record<string, string>>;
  /** The type refusal's message. */
  badTypeMessage: string;
}

export interface ArrivedFile {
  id: string;
  mime: string;
  ext: string;
  size: number;
}

const LIMITS = { fileSize: MAX_FILE_BYTES, files: 1, fields: 10, fieldSize: 4000, parts: 12 };

function refusal(error: unknown): unknown {
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, UPLOAD_MESSAGES.tooLarge);
  if (code === 'FST_FILES_LIMIT') return new HttpError(413, UPLOAD_MESSAGES.oneFile);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new HttpError(413, UPLOAD_MESSAGES.tooLarge);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new HttpError(415, UPLOAD_MESSAGES.notMultipart);
  return error;
}

async function writeIncoming(part: MultipartFile, path: string): Promise<number> {
  let size = 0;
  part.file.on('data', (chunk: Buffer) => {
    size += chunk.length;
  });
  await pipeline(part.file, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
  if (part.file.truncated) throw new HttpError(413, UPLOAD_MESSAGES.tooLarge);
  return size;
}

interface Recorded<T> {
  /** The patient account the file belongs to (its files go when the account is closed). */
  userId: number;
  result: T;
}

/**
 * Reads the multipart request: the file (under `rules.field`) and the text fields in any order.
 * `record` gets the text fields and the checked file and writes the rows (it may throw to refuse);
 * it runs inside the transaction that also records the file.
 */
export async function receiveUpload<T>(
  ctx: ModuleContext,
  request: FastifyRequest,
  rules: UploadRules,
  record: (fields: Record<string, string>, file: ArrivedFile) => Recorded<T>,
): Promise<T> {
  if (!request.isMultipart()) throw new HttpError(415, UPLOAD_MESSAGES.notMultipart);
  const incoming = join(incomingDir(ctx), newFileId());
  // Field names are the sender's: kept in an object without a prototype.
  const fields = Object.create(null) as Record<string, string>;
  let size: number | null = null;
  try {
    try {
      for await (const part of request.parts({ limits: LIMITS }) as AsyncIterable<Multipart>) {
        if (part.type === 'file') {
          if (part.fieldname !== rules.field || size !== null) {
            part.file.resume();
            continue;
          }
          size = await writeIncoming(part, incoming);
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      throw refusal(error);
    }
    if (size === null || size === 0)
      throw new HttpError(422, UPLOAD_MESSAGES.noFile, { [rules.field]: [UPLOAD_MESSAGES.noFile] });
    const detected = await fileTypeFromFile(incoming);
    const ext = detected ? rules.types[detected.mime] : undefined;
    if (!detected || !ext) {
      throw new HttpError(422, rules.badTypeMessage, { [rules.field]: [rules.badTypeMessage] });
    }
    const file: ArrivedFile = { id: newFileId(), mime: detected.mime, ext, size };
    const finalPath = filePath(ctx, file.id);
    try {
      return ctx.db
        .transaction(() => {
          const { userId, result } = record(fields, file);
          ctx.db
            .prepare(
              'INSERT INTO stored_files (id, user_id, mime, ext, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(file.id, userId, file.mime, file.ext, file.size, ctx.clock.nowIso());
          // Last step inside the transaction: a failed move rolls the rows back.
          renameSync(incoming, finalPath);
          return result;
        })
        .immediate();
    } catch (error) {
      rmSync(finalPath, { force: true });
      throw error;
    }
  } finally {
    rmSync(incoming, { force: true });
  }
}

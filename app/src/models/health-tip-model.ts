import type { healthTipSchema } from '@clinic/common/schemas/health-tips';
import type { Read } from './answer-reading';

/** A tip as the tolerant reading gives it (`healthTipSchema`). */
type HealthTipWire = Read<typeof healthTipSchema>;

interface HealthTipFields {
  id: number;
  title: string;
  content: string;
  image: string | null;
  imageUrl: string | null;
  category: string | null;
  isPublished: boolean;
  createdAt: string | null;
}

/** A short health tip written by the doctor. */
export class HealthTipModel implements HealthTipFields {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly image: string | null;
  /** The picture's address. */
  readonly imageUrl: string | null;
  readonly category: string | null;
  readonly isPublished: boolean;
  readonly createdAt: string | null;

  constructor(fields: HealthTipFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.image = fields.image;
    this.imageUrl = fields.imageUrl;
    this.category = fields.category;
    this.isPublished = fields.isPublished;
    this.createdAt = fields.createdAt;
  }

  /** The tip read through its schema (which refuses a wrongly typed `id`, `title` or `content`). */
  static fromWire(json: HealthTipWire): HealthTipModel {
    return new HealthTipModel({
      id: json.id,
      title: json.title,
      content: json.content,
      image: json.image,
      imageUrl: json.image_url,
      category: json.category,
      isPublished: json.is_published,
      // A missing time reads as "": none.
      createdAt: json.created_at === '' ? null : json.created_at,
    });
  }

  /** All eight keys; the form kept in the local cache. */
  toJson(): Record<keyof typeof healthTipSchema.shape, unknown> {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      image: this.image,
      image_url: this.imageUrl,
      category: this.category,
      is_published: this.isPublished,
      created_at: this.createdAt,
    };
  }
}

import type { healthTipSchema } from '@clinic/common/schemas/health-tips';
import { optionalText, requiredInt, requiredText, type WireMap } from './json';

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

  /** Fails on a wrongly typed `id`, `title` or `content`, or an optional member that is not text. */
  static fromJson(json: WireMap<typeof healthTipSchema.shape>): HealthTipModel {
    const published = json.is_published;
    return new HealthTipModel({
      id: requiredInt('HealthTipModel', json, 'id'),
      title: requiredText('HealthTipModel', json, 'title'),
      content: requiredText('HealthTipModel', json, 'content'),
      image: optionalText('HealthTipModel', json, 'image'),
      imageUrl: optionalText('HealthTipModel', json, 'image_url'),
      category: optionalText('HealthTipModel', json, 'category'),
      isPublished: published === null || published === undefined || published === true || published === 1,
      createdAt: optionalText('HealthTipModel', json, 'created_at'),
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

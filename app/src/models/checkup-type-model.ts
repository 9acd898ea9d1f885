import type { checkupTypeSchema } from '@clinic/common/schemas/checkup-types';
import { RecordReadError, parseReal, parseWhole, textOf, textOr, type WireMap } from './json';

interface CheckupTypeFields {
  id: number;
  name: string;
  description: string | null;
  price: number;
}

/** A kind of visit a patient can book, with its price in pounds. */
export class CheckupTypeModel implements CheckupTypeFields {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly price: number;

  constructor(fields: CheckupTypeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
  }

  /** Fails when "id" is neither an integer nor whole-number text. */
  static fromJson(json: WireMap<typeof checkupTypeSchema.shape>): CheckupTypeModel {
    const rawId = json.id;
    const id =
      typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : parseWhole(textOf(rawId ?? 'null'));
    if (id === null) throw new RecordReadError('CheckupTypeModel', 'id');
    const description = json.description;
    return new CheckupTypeModel({
      id,
      name: textOr(json, 'name', ''),
      description: description === null || description === undefined ? null : textOf(description),
      price: parseReal(textOf(json.price)) ?? 0,
    });
  }

  get formattedPrice(): string {
    return `${this.price.toFixed(0)} جنيه`;
  }
}

/** Sorts by price, lowest first, into a new list. */
export function sortByPrice(types: readonly CheckupTypeModel[]): CheckupTypeModel[] {
  return [...types].sort((a, b) => a.price - b.price);
}

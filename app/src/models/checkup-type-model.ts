import type { checkupTypeSchema } from '@clinic/common/schemas/checkup-types';
import type { Read } from './answer-reading';

/** A checkup type as its answers carry it, read through its wire schema. */
type CheckupTypeWire = Read<typeof checkupTypeSchema>;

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

  static fromWire(json: CheckupTypeWire): CheckupTypeModel {
    return new CheckupTypeModel({
      id: json.id,
      name: json.name,
      description: json.description,
      price: json.price,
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

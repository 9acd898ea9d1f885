import { RecordReadError, optionalText, requiredInt, textOr, type JsonMap, type WireMap } from './json';
import type { userSchema } from '@clinic/common/schemas/accounts';
import type { dependentSchema } from '@clinic/common/schemas/dependents';
import type { Read } from './answer-reading';

/** A family member as the family answers carry it, read through its wire schema. */
type DependentWire = Read<typeof dependentSchema>;

interface UserFields {
  id: number;
  name: string;
  username: string;
  phone: string | null;
  /** "patient", "nurse" or "admin"; any other value is treated as a patient. */
  role: string;
  avatar: string | null;
}

/** The signed-in account. */
export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly phone: string | null;
  readonly role: string;
  readonly avatar: string | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.username = fields.username;
    this.phone = fields.phone;
    this.role = fields.role;
    this.avatar = fields.avatar;
  }

  /**
   * Fails when `id` is not an integer or `role` is missing or not text; a role outside the three is
   * kept (the app treats it as a patient's), and members the schema does not name are ignored.
   */
  static fromJson(json: WireMap<typeof userSchema.shape>): UserModel {
    const id = requiredInt('UserModel', json, 'id');
    const role = json.role;
    if (typeof role !== 'string') throw new RecordReadError('UserModel', 'role');
    return new UserModel({
      id,
      name: textOr(json, 'name', ''),
      username: textOr(json, 'username', ''),
      phone: optionalText('UserModel', json, 'phone'),
      role,
      avatar: optionalText('UserModel', json, 'avatar'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      phone: this.phone,
      role: this.role,
      avatar: this.avatar,
    };
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get isNurse(): boolean {
    return this.role === 'nurse';
  }

  /** Every role but the doctor's and reception's is a patient. */
  get isPatient(): boolean {
    return !this.isAdmin && !this.isNurse;
  }
}

interface DependentFields {
  id: number;
  name: string;
  age: number;
  gender: string;
  relationship: string | null;
}

/** A family member a patient books for. */
export class DependentModel {
  readonly id: number;
  readonly name: string;
  readonly age: number;
  /** "male" or "female". */
  readonly gender: string;
  readonly relationship: string | null;

  constructor(fields: DependentFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.age = fields.age;
    this.gender = fields.gender;
    this.relationship = fields.relationship;
  }

  static fromWire(json: DependentWire): DependentModel {
    return new DependentModel({
      id: json.id,
      name: json.name,
      age: json.age,
      gender: json.gender,
      relationship: json.relationship,
    });
  }

  /** The body sent when saving; the id travels in the path. */
  toJson(): JsonMap {
    return { name: this.name, age: this.age, gender: this.gender, relationship: this.relationship };
  }

  get genderLabel(): string {
    return this.gender === 'male' ? 'ذكر' : 'أنثى';
  }

  /** Relationship, age and gender, the non-empty ones joined by " • ". */
  get summary(): string {
    return [this.relationship, `${this.age} سنة`, this.genderLabel]
      .filter((piece): piece is string => piece !== null && piece !== '')
      .join(' • ');
  }
}

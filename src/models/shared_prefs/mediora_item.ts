import { type JsonObject, jsonTypeName, requireKeys } from '../json';

function requireInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, found ${jsonTypeName(value)}`);
  }
  return value;
}

/** A stored entry of the favourites or the watching history: which item, and since when. */
export class MedioraItem {
  readonly id: number;
  readonly addedAtMillis: number;

  constructor({ id, addedAtMillis }: { id: number; addedAtMillis: number }) {
    this.id = requireInt(id, 'id');
    this.addedAtMillis = requireInt(addedAtMillis, 'addedAtMillis');
    Object.freeze(this);
  }

  /** Both members are required and must hold integers; other members are ignored. */
  static fromJson(json: JsonObject): MedioraItem {
    requireKeys(json, ['id', 'addedAtMillis']);
    // The constructor checks both are integers.
    return new MedioraItem({
      id: json.id as number,
      addedAtMillis: json.addedAtMillis as number,
    });
  }

  toJson(): JsonObject {
    return { id: this.id, addedAtMillis: this.addedAtMillis };
  }
}

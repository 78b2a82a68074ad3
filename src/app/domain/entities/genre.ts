import { isInteger, JsonReader } from '../../core/utils/json_reading';

export interface GenreFields {
  id: string;
  name: string;
  description: string | null;
  image: string | null;
  isActive: boolean;
  createdAt: string | null;
  updatedAt: string | null;
}

/** A genre of titles. Its dates stay the texts the server sent. */
export class Genre {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly image: string | null;
  readonly isActive: boolean;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: GenreFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.image = fields.image;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): Genre {
    const r = new JsonReader(json, 'Genre');
    return new Genre({
      id: r.textForm('id', ''),
      name: r.textForm('name', ''),
      description: r.optionalTextForm('description'),
      image: r.optionalTextForm('image'),
      isActive: Genre._parseBool(r.value('is_active')),
      createdAt: r.optionalTextForm('created_at'),
      updatedAt: r.optionalTextForm('updated_at'),
    });
  }

  /**
   * The server sends the active flag in several shapes. Missing counts as active, and so does a
   * shape that says nothing (a fraction, a list, an object).
   */
  static _parseBool(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    if (typeof value === 'boolean') return value;
    if (isInteger(value)) return value === 1;
    if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
    return true;
  }
}

/*
 * Reads a user and the user's role names from JSON, checking each role to be a text, and writes
 * them back. The role array is copied on the way in and on the way out, so an instance does not
 * share it with its callers.
 */
import { hashAll, JsonReadError, jsonEquals, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';

export interface CompanyUserFields {
  firstName: string;
  lastName: string;
  email: string;
  roles: readonly string[];
}

/** A person of the company with access to its back office. */
export class CompanyUser {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly roles: readonly string[];

  constructor(fields: CompanyUserFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    // The copy keeps later changes to the caller's array out of this record; readonly alone would
    // only stop changes made through this property.
    this.roles = [...fields.roles];
  }

  /** Absent or null keys take their defaults; a value of another JSON type fails the reading. */
  static fromJson(json: unknown): CompanyUser {
    const r = new JsonReader(json, 'CompanyUser');
    return new CompanyUser({
      firstName: r.text('firstName', ''),
      lastName: r.text('lastName', ''),
      email: r.text('email', ''),
      roles: readTextList(r, 'roles'),
    });
  }

  toJson(): JsonObject {
    // roles is copied again so that editing the returned JSON cannot alter the record.
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      roles: [...this.roles],
    };
  }

  private fields(): Array<readonly [string, unknown]> {
    return [
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['email', this.email],
      ['roles', this.roles],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof CompanyUser && jsonEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('CompanyUser', this.fields());
  }
}

/** A list of texts; any other element fails the reading. */
function readTextList(r: JsonReader, key: string): string[] {
  // rawList hands over unchecked elements, so each is tested here. The first wrong one stops the
  // reading with its position: ["admin", 3] fails at roles[1], counting from 0.
  return r.rawList(key).map((element, index) => {
    if (typeof element !== 'string')
      throw new JsonReadError(r.record, `${key}[${index}]`, 'un texte', element);
    return element;
  });
}

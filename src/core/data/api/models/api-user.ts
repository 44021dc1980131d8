/*
 * Reads the current user from parsed JSON and writes it back as plain records ready for
 * JSON.stringify. Reading and writing both descend from the user to the metadata to the address,
 * each level handling its own keys. On the way in, a missing nested object becomes null; on the
 * way out, null fields are left out, except that the user's metadata is written as an empty
 * object.
 */
import { JsonObject } from '../json/json-object.ts';

// Writers leave out the keys whose value is none, in a fixed key order.
type JsonRecord = { [key: string]: JsonWritten };
/**
 * Null is not part of this union, so the compiler rejects an optional field that is put into a
 * record without a null check.
 */
type JsonWritten = string | number | JsonRecord | readonly JsonWritten[];

/**
 * Only null is skipped; an empty string is still written.
 */
function putIfPresent(target: JsonRecord, key: string, value: JsonWritten | null): void {
  if (value !== null) target[key] = value;
}

export class ApiUserMetadataAddress {
  constructor(
    readonly street: string | null,
    readonly city: string | null,
    readonly zip: string | null,
  ) {}

  static fromJson(json: unknown, path = 'address'): ApiUserMetadataAddress {
    const o = JsonObject.of(json, path);
    return new ApiUserMetadataAddress(
      o.optionalString('street'),
      o.optionalString('city'),
      o.optionalString('zip'),
    );
  }

  toJson(): JsonRecord {
    const json: JsonRecord = {};
    putIfPresent(json, 'street', this.street);
    putIfPresent(json, 'city', this.city);
    putIfPresent(json, 'zip', this.zip);
    return json;
  }
}

export class ApiUserMetadata {
  constructor(
    readonly name: string | null,
    readonly profileImg: string | null,
    readonly address: ApiUserMetadataAddress | null,
  ) {}

  static fromJson(json: unknown, path = 'metadata'): ApiUserMetadata {
    const o = JsonObject.of(json, path);
    // This lookup settles whether an address is there and supplies its path; the nested reader
    // then wraps the raw value again.
    const address = o.optionalObject('address');
    return new ApiUserMetadata(
      o.optionalString('name'),
      o.optionalString('profileImg'),
      address === null ? null : ApiUserMetadataAddress.fromJson(o.get('address'), address.path),
    );
  }

  toJson(): JsonRecord {
    const json: JsonRecord = {};
    putIfPresent(json, 'name', this.name);
    putIfPresent(json, 'profileImg', this.profileImg);
    // A null address drops the key, but an address whose fields are all null is still written as
    // {}.
    putIfPresent(json, 'address', this.address?.toJson() ?? null);
    return json;
  }
}

/** The current user: read with "mail", written with "email", as the service has it. */
export class ApiUser {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly metadata: ApiUserMetadata | null,
  ) {}

  static fromJson(json: unknown): ApiUser {
    const o = JsonObject.of(json, 'user');
    const id = o.requiredString('id');
    const email = o.requiredString('mail');
    const metadata = o.optionalObject('metadata');
    return new ApiUser(
      id,
      email,
      metadata === null ? null : ApiUserMetadata.fromJson(o.get('metadata'), metadata.path),
    );
  }

  toJson(): JsonRecord {
    return { id: this.id, email: this.email, metadata: this.metadata?.toJson() ?? {} };
  }
}

// The JSON shapes the cloud service sends and accepts. Collections are kept as Maps so that their member
// order survives, also for identifiers that look like integers (JSON.parse would move those first).

/** Live-data values by their German keys; a value may be null. */
export type WireLiveData = Record<string, number | null>;

export interface WireEntity {
  name: string;
  type: string;
  location?: string;
}

export interface WireEntityDetails {
  name: string;
  type: string;
  owner: string;
  parent?: string;
  configuration: { VerwendeteElementstellungen?: number } & Record<string, unknown>;
  childs: string[];
  gateway?: string;
  location?: string;
  livedata?: WireLiveData;
  serial_number?: string;
}

export interface WireLocation {
  name: string;
  type: string;
  parent?: string;
}

/** An event as the history lists it, under its event identifier. */
export interface WireHistoryEvent {
  entity: string;
  timestamp: number;
  type: string;
  livedata?: WireLiveData;
}

/** An event as the live stream writes it: "id" names the entity, not the event. */
export interface WireStreamEvent {
  id: string;
  timestamp: number;
  type: string;
  livedata?: WireLiveData;
}

export interface WireUserAddress {
  street?: string;
  city?: string;
  zip?: string;
}

export interface WireUserMetadata {
  name?: string;
  profileImg?: string;
  address?: WireUserAddress;
}

/** GET "me": the service sends the e-mail under "mail". */
export interface WireUser {
  id: string;
  mail: string;
  metadata?: WireUserMetadata;
}

export interface WireCommand {
  type: string;
  [field: string]: unknown;
}

/** A whole building as the service holds it; `history` is newest first. */
export interface Building {
  locations: Map<string, WireLocation>;
  entities: Map<string, WireEntity>;
  details: Map<string, WireEntityDetails>;
  history: Map<string, WireHistoryEvent>;
}

export const LIVEDATA_CHANGED = 'livedata_changed';

export const STATUS_KEY = 'Elementstatus';
export const TURN_UNLOCK_KEY = 'StatusDauerhafteEntriegelungInDrehstellung';
/** The three keys an element reports its opening position under, in the order readers try them. */
export const POSITION_KEYS = [
  'AktuelleOeffnungsweite',
  'AktuellePosition',
  'Rückmeldung Öffnungsweite in %',
] as const;
export const PRESETS_KEY = 'VerwendeteElementstellungen';

/** Writes a collection as a JSON object in the Map's order, whatever its keys look like. */
export function collectionJson<T>(entries: Iterable<[string, T]>, limit = Number.POSITIVE_INFINITY): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (parts.length >= limit) break;
    parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  }
  return `{${parts.join(',')}}`;
}

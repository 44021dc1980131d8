import { IllegalArgumentError } from '@core/domain/index.ts';

import type { ApiResponse } from '../http/api-client.ts';
import { JsonFormatError } from '../json/json-errors.ts';
import { parseOrderedJson } from '../json/ordered-json.ts';

/** The response body as a JSON object, members in the order the service wrote them. */
export function readJsonObject(response: ApiResponse): Map<string, unknown> {
  let json: unknown;
  try {
    json = parseOrderedJson(response.bodyText);
  } catch (error) {
    throw new JsonFormatError(
      `${response.request.method} ${response.request.url} answered text that is not JSON`,
      {
        cause: error,
      },
    );
  }
  if (!(json instanceof Map)) {
    throw new JsonFormatError(
      `${response.request.method} ${response.request.url} answered JSON that is not an object`,
    );
  }
  return json;
}

/** An identifier as one path segment: "/", "?", "#" and the rest are encoded, dot segments refused. */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..')
    throw new IllegalArgumentError(`Not a usable identifier: ${JSON.stringify(id)}`);
  return encodeURIComponent(id);
}

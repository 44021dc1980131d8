export { ApiCredentials } from './api-credentials.ts';
export { CloudBaseUrlError, checkCloudBaseUrl, configuredCloudBaseUrl } from './cloud-base-url.ts';
export { CommandEndpoints } from './endpoints/command-endpoints.ts';
export { EntityEndpoints } from './endpoints/entity-endpoints.ts';
export { EventEndpoints, headTimeoutMs, retryDelayMs } from './endpoints/event-endpoints.ts';
export { HistoryEndpoints } from './endpoints/history-endpoints.ts';
export { LocationEndpoints } from './endpoints/location-endpoints.ts';
export { type UserAccountFields, UserEndpoints } from './endpoints/user-endpoints.ts';
export {
  ApiClient,
  type ApiClientConfig,
  type ApiInterceptor,
  ApiInterceptors,
  type ApiRequestOptions,
  type ApiResponse,
  connectTimeoutMs,
  type HttpMethod,
  LoggingInterceptor,
} from './http/api-client.ts';
export {
  HttpError,
  type HttpErrorKind,
  type HttpErrorRequest,
  type HttpErrorResponse,
} from './http/http-error.ts';
export type {
  HttpClientContext,
  HttpClientFactoryHook,
  HttpTransport,
  ProxyRule,
} from './http/http-transport.ts';
export { JsonFormatError, JsonTypeError } from './json/json-errors.ts';
export { parseOrderedJson } from './json/ordered-json.ts';
export {
  ApiCommand,
  ApiCommandChangePosition,
  ApiCommandElementPreset,
  ApiCommandRequest,
  ApiCommandStop,
  ApiCommandTimedVentilation,
  ApiCommandUnlockTurn,
} from './models/api-command.ts';
export {
  ApiEntity,
  ApiEntityConfiguration,
  ApiEntityDetails,
  ApiEntityLiveData,
} from './models/api-entity.ts';
export { ApiEntityEvent } from './models/api-entity-event.ts';
export {
  ApiEntityType,
  ApiEntityTypeCategory,
  type ApiEntityTypeName,
  ApiEntityTypeValue,
} from './models/api-entity-type.ts';
export { ApiLocation } from './models/api-location.ts';
export { ApiUser, ApiUserMetadata, ApiUserMetadataAddress } from './models/api-user.ts';
export {
  ApiStreamingClient,
  type ApiStreamingClientConfig,
  StreamEndedError,
  StreamHeadTimeoutError,
} from './streaming/api-streaming-client.ts';

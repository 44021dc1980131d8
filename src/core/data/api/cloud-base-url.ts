import { IllegalArgumentError } from '@core/domain/index.ts';

const loopbackHosts = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The base address is refused unless it is https; plain http is for loopback (development and tests). */
export class CloudBaseUrlError extends IllegalArgumentError {
  override readonly name: string = 'CloudBaseUrlError';
}

/**
 * Checks the configured cloud base address. Basic credentials travel in every request, so anything
 * but https, or plain http on loopback, is refused; so is an address that carries credentials itself.
 */
export function checkCloudBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new CloudBaseUrlError(`The cloud base address is not an absolute address: ${text}`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!secure) throw new CloudBaseUrlError(`The cloud base address must be https: ${url.origin}`);
  if (url.username || url.password)
    throw new CloudBaseUrlError('The cloud base address must not hold credentials');
  if (!url.pathname.endsWith('/') || url.search || url.hash) {
    throw new CloudBaseUrlError(
      `The cloud base address must end in "/" without query: ${url.origin}${url.pathname}`,
    );
  }
  return url.href;
}

/** The configured base address of the cloud service, checked. */
export function configuredCloudBaseUrl(): string {
  const configured = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_CLOUD_BASE_URL;
  if (!configured) throw new CloudBaseUrlError('VITE_CLOUD_BASE_URL is not set');
  return checkCloudBaseUrl(configured);
}

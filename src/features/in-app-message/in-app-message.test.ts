/*
 * Checks the way from a failed request to the text the user reads. A real ApiClient calls a local
 * test cloud whose routes are set to fail, the interceptor classifies the failure and passes it to
 * the error notifier, and a listener collects the resulting states in reported. The other suites
 * call classifyHttpError on errors built by hand and drive the notifiers directly. The cloud is
 * shared by the tests, while the container and the reported list are new for each one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Logging } from '@core/common/index.ts';
import { ApiCredentials } from '@core/data/api/api-credentials.ts';
import { ApiClient } from '@core/data/api/http/api-client.ts';
import { HttpError } from '@core/data/api/http/http-error.ts';
import { ProviderContainer } from '@core/di/index.ts';
import { AppLocalizationsDe, AppLocalizationsEn } from '@core/l10n/all-app-localizations.ts';
import { AppSnackBarManager, type SnackBar } from '@core/manager/app-snack-bar-manager.ts';

import { startTestCloud, type TestCloud } from '../../../dev/cloud/testing.ts';
import { InAppMessageModule } from './di/in-app-message-module.ts';
import { classifyHttpError } from './domain/classify-http-error.ts';
import { ErrorType } from './domain/error-type.ts';
import { errorTypeText } from './presentation/error-type-text.ts';
import { ErrorState } from './presentation/notifiers/error-state.ts';
import { InfoState } from './presentation/notifiers/info-state.ts';

// The sink drops what is logged, so the failures provoked here do not fill the test output.
Logging.setUp({ sink: () => undefined });

let cloud: TestCloud;
let container: ProviderContainer;
let reported: ErrorState[];

/**
 * Builds a client with the interceptor attached. Leaving credentials out selects the test account,
 * while an explicit null is passed on as null; that is why the code compares with undefined, as ??
 * would replace the null too.
 */
function client(options: { credentials?: ApiCredentials | null; baseUrl?: string } = {}): ApiClient {
  const credentials =
    options.credentials === undefined
      ? new ApiCredentials(cloud.account.email, cloud.account.password)
      : options.credentials;
  const api = new ApiClient(credentials, {
    baseUrl: options.baseUrl ?? cloud.baseUrl,
    connectTimeoutMs: 300,
  });
  // Read from the current test's container, so that reports reach the listener registered in
  // beforeEach.
  api.addInterceptor(container.read(InAppMessageModule.apiErrorInterceptorProvider));
  return api;
}

beforeEach(async () => {
  // Starts the cloud for the first test only; later tests reuse it until afterAll closes it.
  cloud ??= await startTestCloud();
  await cloud.control.reset();
  container = new ProviderContainer();
  reported = [];
  // Registered before any request is sent, so no report is missed. The initial noError state is
  // not collected, which is why a test without a failure can expect an empty list.
  container.listen(InAppMessageModule.errorNotifierProvider, (_previous, next) => reported.push(next));
});

afterEach(async () => {
  // Routes are set on the shared cloud, so they are cleared here and not left to the next test.
  await cloud.control.clearRoutes();
  await container.dispose();
});

afterAll(async () => {
  // The ?. covers a start that failed and left cloud unassigned.
  await cloud?.close();
});

type Setup = () => Promise<ApiClient>;
/**
 * Returns a function instead of setting the route at once: the table below is built while tests
 * are being collected, before beforeEach has assigned cloud and container.
 */
const status =
  (code: number): Setup =>
  async () => {
    await cloud.control.setRoute('GET', 'entities', { status: code });
    return client();
  };

describe('ApiErrorInterceptor against the stand-in', () => {
  // Each row holds a name, a setup, the expected type and its English and German texts. A null
  // type means that nothing may be reported, and the texts are then not checked.
  it.each<[string, Setup, ErrorType | null, string | null, string | null]>([
    [
      'a head time-out',
      async () => {
        await cloud.control.setRoute('GET', 'entities', { hang: true });
        return client();
      },
      ErrorType.connectionTimeout,
      'Connection timeout',
      'Verbindungszeitüberschreitung',
    ],
    [
      'a body that stops after its head',
      async () => {
        // The head arrives but the body stalls. This must still count as a time-out, which works
        // because classifyHttpError tests isTimeout before it looks at the response.
        await cloud.control.setRoute('GET', 'entities', { stallBodyAfter: 5 });
        return client();
      },
      ErrorType.connectionTimeout,
      'Connection timeout',
      'Verbindungszeitüberschreitung',
    ],
    [
      'no response',
      async () => {
        // A second cloud is started and closed only to obtain an address that no longer answers;
        // the shared one stays up for the other tests.
        const gone = await startTestCloud();
        await gone.close();
        return client({ baseUrl: gone.baseUrl });
      },
      ErrorType.offline,
      'No internet connection',
      'Keine Internetverbindung',
    ],
    ['a 301', status(301), null, null, null],
    [
      'a 401 for wrong credentials',
      async () => client({ credentials: new ApiCredentials('x', 'y') }),
      ErrorType.invalidCredentials,
      'Invalid credentials or access denied',
      'Ungültige Anmeldeinformationen oder Zugriff verweigert',
    ],
    [
      'a 403',
      status(403),
      ErrorType.invalidCredentials,
      'Invalid credentials or access denied',
      'Ungültige Anmeldeinformationen oder Zugriff verweigert',
    ],
    [
      'a 404',
      status(404),
      ErrorType.undefined,
      'Oops, something went wrong',
      'Ups! Irgendwas ist schief gelaufen',
    ],
    [
      'a 418',
      status(418),
      ErrorType.undefined,
      'Oops, something went wrong',
      'Ups! Irgendwas ist schief gelaufen',
    ],
    ['a 500', status(500), ErrorType.serverError, 'Server issue detected', 'Serverproblem erkannt'],
    ['a 503', status(503), ErrorType.serverError, 'Server issue detected', 'Serverproblem erkannt'],
    ['a 599', status(599), ErrorType.serverError, 'Server issue detected', 'Serverproblem erkannt'],
  ])('classifies %s and still fails the request', async (_case, setup, type, english, german) => {
    const api = await setup();
    // Turns the outcome into a value. A request that unexpectedly succeeds gives null, which then
    // fails the instance check.
    const failure = await api.get('/entities').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpError);
    // For example, 301 lies between 200 and 399, so it is classified as null and not reported,
    // although the request itself was rejected.
    if (type === null) {
      expect(reported).toEqual([]);
      return;
    }
    expect(reported).toHaveLength(1);
    const state = reported[0] as ErrorState.ErrorOfType;
    expect(state.type).toBe(type);
    // toBe asks for the same object: the state carries the very error that the caller receives.
    expect(state.exception).toBe(failure);
    expect(errorTypeText(state.type, AppLocalizationsEn)).toBe(english);
    expect(errorTypeText(state.type, AppLocalizationsDe)).toBe(german);
  });

  it('reports nothing for a request that succeeds', async () => {
    await client().get('/entities');
    expect(reported).toEqual([]);
  });

  it('reports a failure once, however often the shared client got the interceptor', async () => {
    // client() has already added the interceptor once, so the loop brings it to four additions,
    // and a single report is still expected.
    const api = client({ credentials: null });
    for (let rebuild = 0; rebuild < 3; rebuild++) {
      api.addInterceptor(container.read(InAppMessageModule.apiErrorInterceptorProvider));
    }
    // The rejection is swallowed because only the reported states matter here.
    await api.get('/entities').catch(() => undefined);
    expect(reported.map(String)).toEqual([
      expect.stringMatching(
        /^ErrorState\.error\(type: ErrorType\.invalidCredentials, exception: HttpError: badResponse: GET http:\/\/127\.0\.0\.1:\d+\/api\/v1\/entities answered 401 Unauthorized\)$/,
      ),
    ]);
  });
});

// Covers errors built by hand, such as a response without a status, and the edges of the status
// ranges: 399 still gives null, while 400 and 600 fall through to undefined.
describe('classifyHttpError', () => {
  const request = { method: 'GET', url: 'https://cloud.example/api/v1/entities' };
  const answered = (status: number | null) =>
    new HttpError('badResponse', request, { status, statusText: '', bodyText: '' });

  // In the first row the status 200 alone would give null, but the time-out is tested first and
  // wins. A cancellation carries no response and so ends up as offline.
  it.each<[string, HttpError, ErrorType | null]>([
    [
      'a receive time-out with a response',
      new HttpError('receiveTimeout', request, { status: 200, statusText: '', bodyText: '' }),
      ErrorType.connectionTimeout,
    ],
    ['a send time-out', new HttpError('sendTimeout', request), ErrorType.connectionTimeout],
    ['a cancellation', new HttpError('cancel', request), ErrorType.offline],
    ['an unknown failure without response', new HttpError('unknown', request), ErrorType.offline],
    ['a response without status', answered(null), ErrorType.serverError],
    ['status 200', answered(200), null],
    ['status 399', answered(399), null],
    ['status 400', answered(400), ErrorType.undefined],
    ['status 600', answered(600), ErrorType.undefined],
  ])('%s', (_case, error, type) => {
    expect(classifyHttpError(error)).toBe(type);
  });
});

describe('error and info notifiers', () => {
  it('notify every report, also an equal one, and the snack bars show one after the other', async () => {
    const shown: SnackBar[] = [];
    const dismissals: Array<() => void> = [];
    // Each bar stays open until its resolver is called, so the test decides when the next one may
    // appear.
    const snackBars = new AppSnackBarManager(
      (b) =>
        new Promise<void>((resolve) => {
          shown.push(b);
          dismissals.push(resolve);
        }),
    );
    container.listen(InAppMessageModule.errorNotifierProvider, (_p, next) => {
      if (next.kind === 'error') snackBars.showError(errorTypeText(next.type, AppLocalizationsEn));
    });
    const notifier = container.read(InAppMessageModule.errorNotifierProvider.notifier);
    notifier.setError(ErrorType.serverError);
    // Equal to the first report but a separate state object. If equal states were dropped, a
    // repeated failure would not be shown again.
    notifier.setError(ErrorType.serverError);
    expect(reported).toHaveLength(2);
    expect(reported[0]).not.toBe(reported[1]);
    expect(reported[0]!.equals(reported[1])).toBe(true);
    // Both reports have reached the manager, but the second bar waits while the first one's
    // promise is open.
    expect(shown.map((b) => b.message)).toEqual(['Server issue detected']);
    dismissals[0]!();
    // The zero delay lets pending promise callbacks run, so the manager can move on to the second
    // bar before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown.map((b) => b.message)).toEqual(['Server issue detected', 'Server issue detected']);
  });

  it('have the text forms and value equality of their states', () => {
    const errors = container.read(InAppMessageModule.errorNotifierProvider.notifier);
    const infos = container.read(InAppMessageModule.infoNotifierProvider.notifier);
    // Read before anything is set, so these are the initial states.
    expect(String(errors.state)).toBe('ErrorState.noError()');
    expect(String(infos.state)).toBe('InfoState.noInfo()');
    errors.setErrorMessage('Scene could not be started');
    infos.setMessage('Saved');
    expect(String(errors.state)).toBe('ErrorState.errorMessage(message: Scene could not be started)');
    expect(String(infos.state)).toBe('InfoState.infoMessage(message: Saved)');
    errors.setError(ErrorType.offline);
    // Without a second argument to setError the exception is null, and the new error replaces the
    // earlier message.
    expect(String(errors.state)).toBe('ErrorState.error(type: ErrorType.offline, exception: null)');
    expect(ErrorState.errorMessage('a').equals(ErrorState.errorMessage('a'))).toBe(true);
    expect(ErrorState.errorMessage('a').equals(ErrorState.errorMessage('b'))).toBe(false);
    expect(ErrorState.error(ErrorType.offline).equals(ErrorState.error(ErrorType.serverError))).toBe(false);
    expect(InfoState.infoMessage('a').equals(InfoState.noInfo())).toBe(false);
    // Pins the order as well as the names, since arrays are compared by position.
    expect(ErrorType.values.map(String)).toEqual([
      'ErrorType.invalidCredentials',
      'ErrorType.serverError',
      'ErrorType.connectionTimeout',
      'ErrorType.offline',
      'ErrorType.undefined',
    ]);
  });
});

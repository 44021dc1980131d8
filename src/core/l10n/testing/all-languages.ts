// The unit tests' setup: every language's texts are there from the start, as in the service worker, so
// a test reads any language synchronously without fetching it first.
import { registerAllAppLocalizations } from '../all-app-localizations.ts';

registerAllAppLocalizations();

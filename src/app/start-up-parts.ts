// What start-up hands to the box store and the platform, but the first screen does not draw: the record
// adapters and the background callbacks reach the whole device side. Start-up fetches this module while it
// loads the preferences, so that the first screen's scripts do not carry it.
export { backgroundPushEventCallbackOf } from '@features/main/push-notifications/di/background-push-event-entries.ts';
export { appWidgetEventCallbackOf } from '@features/widget/di/app-widget-event-entries.ts';

export { recordAdapters } from './record-adapters.ts';

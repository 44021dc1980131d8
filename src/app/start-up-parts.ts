// What start-up hands to the box store and the platform: the record adapters, registered by type id, and
// the background entries. Each fetches its code when first used, so that the first screen, which draws
// none of the device side, does not carry it.
export { backgroundPushEventCallbackOf } from '@features/main/push-notifications/di/background-push-event-entries.ts';
export { appWidgetEventCallbackOf } from '@features/widget/di/app-widget-event-entries.ts';

export { recordAdapters } from './record-adapters.ts';

export { backgroundPushEventCallback } from './di/background-push-event-callback.ts';
export {
  backgroundPushEventCallbackDevelopment,
  backgroundPushEventCallbackIntegration,
  backgroundPushEventCallbackModule,
  backgroundPushEventCallbackOf,
  backgroundPushEventCallbackProduction,
} from './di/background-push-event-entries.ts';
export { PushNotificationHandlerContainer } from './presentation/components/push-notification-handler-container.tsx';

export {
  backgroundPushEventCallback,
  backgroundPushEventCallbackDevelopment,
  backgroundPushEventCallbackIntegration,
  backgroundPushEventCallbackOf,
  backgroundPushEventCallbackProduction,
} from './di/background-push-event-callback.ts';
export { PushNotificationHandlerContainer } from './presentation/components/push-notification-handler-container.tsx';

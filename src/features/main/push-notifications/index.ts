export {
  backgroundPushEventCallback,
  backgroundPushEventCallbackDevelopment,
  backgroundPushEventCallbackIntegration,
  backgroundPushEventCallbackOf,
  backgroundPushEventCallbackProduction,
} from './background-push-event-callback.ts';
export { PushNotificationHandlerContainer } from './push-notification-handler-container.tsx';

// Permissions the user grants at run time.

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface RuntimePermissions {
  /** Asks for the permission to show notifications (Android's runtime permission); gives the answer. */
  requestNotification(): Promise<PermissionAnswer>;
}

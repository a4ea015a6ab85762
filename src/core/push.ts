/** Registers the device for push notifications in the phone shell. */
export async function registerPushNotifications(): Promise<void> {}

// Push notifications and device registration.

import type { App } from "./app";

/**
 * Registers this device for the provider's notifications after a login.
 * TODO: the registration request and the notification handlers come with the push feature;
 * until then a login registers nothing and the app receives no notifications.
 */
export function registerDevice(_app: App): void {}

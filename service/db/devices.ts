// Push devices: which profile a device's push id belongs to, as the app registers it after login.

import type { Store } from "../store";

export function registerDevice(store: Store, deviceId: string, profileId: number, at: string): void {
  store.db
    .prepare<[string, number, string]>(
      `INSERT INTO devices (device_id, profile_id, registered_at) VALUES (?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET profile_id = excluded.profile_id, registered_at = excluded.registered_at`,
    )
    .run(deviceId, profileId, at);
}

export function devicesOfProfile(store: Store, profileId: number): string[] {
  return store.db
    .prepare<[number], { device_id: string }>(
      "SELECT device_id FROM devices WHERE profile_id = ? ORDER BY device_id",
    )
    .all(profileId)
    .map((row) => row.device_id);
}

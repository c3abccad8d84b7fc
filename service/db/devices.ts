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

/** Every registered device with its profile. */
export function allDevices(store: Store): { deviceId: string; profileId: number }[] {
  return store.db
    .prepare<[], { device_id: string; profile_id: number }>(
      "SELECT device_id, profile_id FROM devices ORDER BY device_id",
    )
    .all()
    .map((row) => ({ deviceId: row.device_id, profileId: row.profile_id }));
}

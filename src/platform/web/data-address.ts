// Data addresses ("data:image/jpeg;base64,…"): photos and signatures that live in an address of
// their own rather than in the photo store.

/** The payload of a data address ("data:image/jpeg;base64,…"), or null when it is malformed. */
export function dataAddressBytes(address: string): Uint8Array | null {
  const comma = address.indexOf(",");
  if (!address.startsWith("data:") || comma < 0) return null;
  const meta = address.slice("data:".length, comma);
  const payload = address.slice(comma + 1);
  try {
    if (!meta.split(";").includes("base64")) return new TextEncoder().encode(decodeURIComponent(payload));
    const binary = atob(payload);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

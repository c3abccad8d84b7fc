// Connection state in a browser: "none" when the browser reports offline, otherwise the type
// the Network Information API reports, "unknown" where it reports none.

import type { ConnectionType, Network } from "../platform";

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

function reportedType(nav: Navigator): ConnectionType {
  const connection: NetworkInformationLike | undefined = Reflect.get(nav, "connection");
  switch (connection?.type) {
    case "ethernet":
      return "ethernet";
    case "wifi":
      return "wifi";
    case "cellular":
      switch (connection.effectiveType) {
        case "2g":
        case "slow-2g":
          return "2g";
        case "3g":
          return "3g";
        case "4g":
          return "4g";
        default:
          return "cellular";
      }
    case "none":
      return "none";
    default:
      return "unknown";
  }
}

export function makeWebNetwork(win: Window): Network {
  return {
    connectionType() {
      if (!win.navigator.onLine) return "none";
      return reportedType(win.navigator);
    },
    onOffline(handler) {
      win.addEventListener("offline", handler);
    },
    onOnline(handler) {
      win.addEventListener("online", handler);
    },
  };
}

import NetInfo from '@react-native-community/netinfo';

/**
 * Where the tablet's own IPv4 address on the local network comes from. The
 * first source is the Wi-Fi interface; the second, the current connection
 * whatever its kind (Ethernet on a docked tablet). Either answers null when
 * it knows no address.
 */
export interface LocalAddressSource {
  wifiIpv4Address(): Promise<string | null>;
  connectionIpAddress(): Promise<string | null>;
}

function ipAddressOf(state: unknown): string | null {
  const details = (state as { details?: { ipAddress?: unknown } | null } | null)?.details;
  const ip = details?.ipAddress;
  return typeof ip === 'string' && ip !== '' ? ip : null;
}

export const localAddressSource: LocalAddressSource = {
  async wifiIpv4Address() {
    return ipAddressOf(await NetInfo.fetch('wifi'));
  },
  async connectionIpAddress() {
    return ipAddressOf(await NetInfo.fetch());
  },
};

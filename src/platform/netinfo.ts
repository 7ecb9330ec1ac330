import NetInfo from '@react-native-community/netinfo';

/** What a network-state change tells: a network is connected; the internet is reachable (null while unknown). */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

/** Device network-state notifications. */
export interface NetworkStateSource {
  /** Calls `listener` on each change; returns the function that ends the listener. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}

export const netInfo: NetworkStateSource = {
  subscribe(listener) {
    return NetInfo.addEventListener((s) =>
      listener({ isConnected: s.isConnected ?? null, isInternetReachable: s.isInternetReachable ?? null }),
    );
  },
};

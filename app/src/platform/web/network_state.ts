import type { INetworkState, NetworkKind } from '../types';

interface NetworkInformationLike {
  type?: string;
}

const KINDS: Record<string, NetworkKind> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  wimax: 'mobile',
  bluetooth: 'bluetooth',
  other: 'other',
  // Several links at once; Wi-Fi is the tablet's usual one among them.
  mixed: 'wifi',
  none: 'none',
};

/** Maps what the browser reports to connection kinds. Exported for tests. */
export function networkKindsFrom(onLine: boolean, connectionType: string | undefined): NetworkKind[] {
  if (!onLine) return ['none'];
  const kind = connectionType === undefined ? undefined : KINDS[connectionType];
  // A tethered or unnamed link that the browser calls online does carry traffic; the
  // request filter lets only Wi-Fi, Ethernet and mobile data through, so it is reported beside Wi-Fi.
  if (kind === 'other' || kind === 'bluetooth') return [kind, 'wifi'];
  // Desktop browsers do not report a type at all and Android Chrome sometimes says
  // "unknown" while online; the request filter treats "other" as offline, so an
  // online browser that cannot name its link is answered as Wi-Fi, the tablet's usual link.
  return [kind ?? 'wifi'];
}

/** Network state from `navigator.onLine` and the Network Information API where present. */
export class WebNetworkState implements INetworkState {
  async checkConnectivity(): Promise<NetworkKind[]> {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
    if (!nav) return ['wifi'];
    return networkKindsFrom(nav.onLine !== false, nav.connection?.type);
  }

  answersOffline(): boolean {
    return Boolean(globalThis.navigator?.serviceWorker?.controller);
  }
}

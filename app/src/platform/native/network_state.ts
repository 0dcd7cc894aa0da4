import type { INetworkState, NetworkKind } from '../types';

export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }>;
}

/** Connection kinds from the device's own network status. */
export class NativeNetworkState implements INetworkState {
  constructor(private readonly _network: NetworkPlugin) {}

  async checkConnectivity(): Promise<NetworkKind[]> {
    const s = await this._network.getStatus();
    if (!s.connected || s.connectionType === 'none') return ['none'];
    if (s.connectionType === 'cellular') return ['mobile'];
    // Connected on a link the device does not name (Ethernet, a tether): it carries traffic,
    // and the request filter lets only Wi-Fi, Ethernet and mobile data through.
    return ['wifi'];
  }

  answersOffline(): boolean {
    // The bundle is on the device; only the server's answers need a network.
    return false;
  }
}

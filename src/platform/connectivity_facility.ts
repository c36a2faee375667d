// Connectivity reports: which kinds of network interface are up. Says nothing about whether
// the backend can be reached.

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityReport = readonly ConnectionKind[];

export interface Connectivity {
  check(): Promise<ConnectivityReport>;
  /** Delivers a report only when it differs from the one before. Returns the unsubscribe. */
  onChanged(listener: (report: ConnectivityReport) => void): () => void;
}

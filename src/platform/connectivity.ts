// Connectivity reports: which kinds of network interface are up. Says nothing about whether
// the backend can be reached.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityReport = readonly ConnectionKind[];

/** Connected: at least one kind other than "none"; an empty report is offline. */
export function countsAsConnected(report: ConnectivityReport): boolean {
  return report.some((kind) => kind !== 'none');
}

export interface Connectivity {
  check(): Promise<ConnectivityReport>;
  /** Delivers a report only when it differs from the one before. Returns the unsubscribe. */
  onChanged(listener: (report: ConnectivityReport) => void): () => void;
}

const kindOfType: Partial<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  other: 'other',
  none: 'none',
};

export function reportFrom(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityReport {
  if (state.isConnected === false) return ['none'];
  // "unknown" with an undecided connection: the platform has not said yet, so nothing is down.
  return [kindOfType[state.type] ?? 'other'];
}

function sameReport(a: ConnectivityReport, b: ConnectivityReport): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

let configured = false;

function netInfo(): typeof NetInfo {
  if (!configured) {
    configured = true;
    // Only interfaces matter here; the reachability probe would send requests of its own.
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo;
}

export const netInfoConnectivity: Connectivity = {
  check: async () => reportFrom(await netInfo().fetch()),
  onChanged: (listener) => {
    let last: ConnectivityReport | null = null;
    const deliver = (report: ConnectivityReport) => {
      if (last && sameReport(last, report)) return;
      last = report;
      listener(report);
    };
    const unsubscribe = netInfo().addEventListener((state) => deliver(reportFrom(state)));
    // A browser with the network-information interface tells NetInfo only of its own
    // changes, not of going offline or online: ask again on those events.
    const win =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function'
        ? window
        : null;
    const recheck = () => {
      void netInfo()
        .fetch()
        .then((state) => deliver(reportFrom(state)))
        .catch(() => {});
    };
    win?.addEventListener('online', recheck);
    win?.addEventListener('offline', recheck);
    return () => {
      unsubscribe();
      win?.removeEventListener('online', recheck);
      win?.removeEventListener('offline', recheck);
    };
  },
};

let facility: Connectivity | null = null;

export function connectivity(): Connectivity {
  return facility ?? netInfoConnectivity;
}

/** Tests put a double in place (or null to go back to the default). */
export function setConnectivityFacility(next: Connectivity | null): void {
  facility = next;
}

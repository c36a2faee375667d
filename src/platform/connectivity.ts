// Connectivity reports: which kinds of network interface are up. Says nothing about whether
// the backend can be reached.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity, ConnectivityReport } from './connectivity_facility';

export type * from './connectivity_facility';

/** Connected: at least one kind other than "none"; an empty report is offline. */
export function countsAsConnected(report: ConnectivityReport): boolean {
  return report.some((kind) => kind !== 'none');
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

const netInfoConnectivity: Connectivity = {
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

export function connectivity(): Connectivity {
  return netInfoConnectivity;
}

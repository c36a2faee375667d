// Country and anonymiser check of the phone's public address, before sign-up and log-in.
// Best effort: whenever a lookup fails, access is allowed. The calling screen shows the refusal.
import { AccessBlockReason, type CallingScreen } from './calling_screen';
import { VpnApiGeoService, type VpnApiReport } from './vpnapi_geo_service';

export { AccessBlockReason };

export interface AccessGateResult {
  allowed: boolean;
  reason?: AccessBlockReason;
  countryCode?: string;
}

/** The decision for one report; none (a failed lookup) allows. */
export function decideAccess(report: VpnApiReport | null): AccessGateResult {
  if (report === null) return { allowed: true };
  const { countryCode } = report;
  const bangladesh = countryCode === 'BD';
  const anonymised = report.vpn || report.proxy || report.tor || report.relay;
  if (bangladesh && anonymised)
    return { allowed: false, reason: AccessBlockReason.both, countryCode };
  if (bangladesh) return { allowed: false, reason: AccessBlockReason.bangladesh, countryCode };
  if (anonymised) return { allowed: false, reason: AccessBlockReason.anonymizer, countryCode };
  return { allowed: true, countryCode };
}

export class AccessGateService {
  static async evaluate(): Promise<AccessGateResult> {
    return decideAccess(await VpnApiGeoService.fetchAccessReport());
  }

  /** True to go on; false after the refusal was shown and closed, or when the screen is gone. */
  static async checkAndBlockIfNeeded(screen: CallingScreen): Promise<boolean> {
    const result = await AccessGateService.evaluate();
    if (result.allowed || !result.reason) return true;
    if (!screen.isShown()) return false;
    await screen.showRefusal({ kind: 'access', reason: result.reason });
    return false;
  }
}

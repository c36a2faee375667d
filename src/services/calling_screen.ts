// What the access and device checks need of the screen that runs them. The checks decide; the
// screen shows the refusal (widgets/restriction_dialog gives a view its calling screen).
import type { AccessBlockReason } from './access_gate_service';
import type { DeviceBlockReason } from './device_restriction_service';

export type Refusal =
  | { readonly kind: 'access'; readonly reason: AccessBlockReason }
  | { readonly kind: 'device'; readonly reason: DeviceBlockReason };

export interface CallingScreen {
  /** False once the screen is gone. */
  isShown(): boolean;
  /** Shows the refusal and resolves once the user has closed it. */
  showRefusal(refusal: Refusal): Promise<void>;
}

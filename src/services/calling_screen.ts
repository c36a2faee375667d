// What the access and device checks need of the screen that runs them, and the refusals they
// hand it. The checks decide; the screen shows the refusal (widgets/restriction_dialog gives a
// view its calling screen).

export enum AccessBlockReason {
  bangladesh = 'bangladesh',
  anonymizer = 'anonymizer',
  both = 'both',
}

export enum DeviceBlockReason {
  banned = 'banned',
  duplicateAccount = 'duplicateAccount',
}

export type Refusal =
  | { readonly kind: 'access'; readonly reason: AccessBlockReason }
  | { readonly kind: 'device'; readonly reason: DeviceBlockReason };

export interface CallingScreen {
  /** False once the screen is gone. */
  isShown(): boolean;
  /** Shows the refusal and resolves once the user has closed it. */
  showRefusal(refusal: Refusal): Promise<void>;
}

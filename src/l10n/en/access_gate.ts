// English texts: the refusal dialog of the access gate.

export const accessGateEn = {
  accessGateTitle: 'Access restricted',
  accessGateOk: 'OK',
  accessGateBangladeshBlocked: 'Sorry, this app is not available from Bangladesh.',
  accessGateAnonymizerBlocked:
    'A VPN, proxy, or Tor network was detected. Please disable it and try again.',
  accessGateBothBlocked:
    'A VPN or proxy on a Bangladesh IP was detected. Please disable the VPN / proxy.',
};

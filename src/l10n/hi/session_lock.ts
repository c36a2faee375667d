// Hindi texts: the session lock and the PIN keypad.

import type { Translation } from '../translation';
import type { sessionLockEn } from '../en/session_lock';

/**
 * commonEnterPin and pinLayoutTitle read the same in Hindi, though English sets the second in
 * capitals.
 */
export const sessionLockHi: Translation<typeof sessionLockEn> = {
  commonEnterPin: 'पिन डालें',
  commonPinUsageNote: 'आप ऐप में साइन इन करने और लेन-देन की पुष्टि करने के लिए अपने पिन का उपयोग करेंगे।',
  pinLayoutTitle: 'पिन डालें',
  // Hindi names the total first, so the arguments appear reversed: (2, 6) gives "6 में से 2".
  pinDigitsEntered: (entered: number, total: number) => `${total} में से ${entered}`,
  commonIncorrectPin: 'गलत पिन।',
  commonConfirmToContinue: 'जारी रखने के लिए पुष्टि करें',
  // Only the lead-in is Hindi.
  loginSignInFailed: (error: string) => `साइन इन विफल: ${error}`,
};

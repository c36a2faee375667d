// Bengali texts: the session lock and the PIN keypad.

import type { Translation } from '../translation';
import type { sessionLockEn } from '../en/session_lock';

export const sessionLockBn: Translation<typeof sessionLockEn> = {
  commonEnterPin: 'পিন দিন',
  commonPinUsageNote: 'অ্যাপে সাইন ইন করতে এবং লেনদেন যাচাই করতে আপনি আপনার পিন ব্যবহার করবেন।',
  pinLayoutTitle: 'পিন দিন',
  pinDigitsEntered: (entered: number, total: number) => `${total}টির মধ্যে ${entered}টি`,
  commonIncorrectPin: 'ভুল পিন।',
  commonConfirmToContinue: 'চালিয়ে যেতে নিশ্চিত করুন',
  loginSignInFailed: (error: string) => `সাইন ইন ব্যর্থ হয়েছে: ${error}`,
};

// Hindi texts: the refusal dialog of the access gate exists in English and Bengali only, so a
// phone set to Hindi shows the English texts.

import { accessGateEn } from '../en/access_gate';
import type { Translation } from '../translation';

export const accessGateHi: Translation<typeof accessGateEn> = accessGateEn;

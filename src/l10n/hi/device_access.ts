// Hindi texts: the refusal dialog of the access and device checks.

import type { Translation } from '../translation';
import type { deviceAccessEn } from '../en/device_access';

export const deviceAccessHi: Translation<typeof deviceAccessEn> = {
  deviceRestrictionTitle: 'पहुँच प्रतिबंधित',
  deviceRestrictionOk: 'ठीक है',
  deviceRestrictionBanned:
    'इस डिवाइस पर प्रतिबंध लगा दिया गया है। अगर आपको लगता है कि यह गलती है, तो ग्राहक सेवा से संपर्क करें।',
  deviceRestrictionDuplicateAccount:
    'इस डिवाइस पर पहले से एक खाता मौजूद है। कृपया नया खाता बनाने के बजाय लॉग इन करें।',
};

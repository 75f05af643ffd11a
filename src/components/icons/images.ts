import type { ImageSourcePropType } from 'react-native';

import { SHARED_IMAGES } from './imageTable';

// The phones: the two pictures drawn large come as PNG at three times their drawn width.
export const IMAGES = {
  ...SHARED_IMAGES,
  LoginIcons: require('../../../assets/img/LoginIcons.png') as ImageSourcePropType,
  CompanyRegisterImage: require('../../../assets/img/CompanyRegisterImage.png') as ImageSourcePropType,
};

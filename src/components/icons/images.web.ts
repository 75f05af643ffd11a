import type { ImageSourcePropType } from 'react-native';

import { SHARED_IMAGES } from './imageTable';

// The web build: the two pictures drawn large come as WebP at twice their drawn width (the phones get
// PNG at three times it, images.ts).
export const IMAGES = {
  ...SHARED_IMAGES,
  LoginIcons: require('../../../assets/img/LoginIcons.webp') as ImageSourcePropType,
  CompanyRegisterImage: require('../../../assets/img/CompanyRegisterImage.webp') as ImageSourcePropType,
};

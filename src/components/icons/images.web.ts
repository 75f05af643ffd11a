import type { ImageSourcePropType } from 'react-native';

// The web build draws the pictures' sources themselves: a few hundred bytes each, sharp at any size,
// where the phones' PNGs or a raster copy weigh kilobytes (the sign-in picture 11 kB as WebP).
export const IMAGES = {
  notFound: require('../../../assets/img/src/notFound.svg') as ImageSourcePropType,
  EmptyBasket: require('../../../assets/img/src/EmptyBasket.svg') as ImageSourcePropType,
  ItemImagePlaceholder: require('../../../assets/img/src/ItemImagePlaceholder.svg') as ImageSourcePropType,
  UserIconsList: require('../../../assets/img/src/UserIconsList.svg') as ImageSourcePropType,
  SutCaseIcons: require('../../../assets/img/src/SutCaseIcons.svg') as ImageSourcePropType,
  SecureIcons: require('../../../assets/img/src/SecureIcons.svg') as ImageSourcePropType,
  LangIcons: require('../../../assets/img/src/LangIcons.svg') as ImageSourcePropType,
  LogoutIcon: require('../../../assets/img/src/LogoutIcon.svg') as ImageSourcePropType,
  ComingSoon: require('../../../assets/img/src/ComingSoon.svg') as ImageSourcePropType,
  LoginIcons: require('../../../assets/img/src/LoginIcons.svg') as ImageSourcePropType,
  CompanyRegisterImage: require('../../../assets/img/src/CompanyRegisterImage.svg') as ImageSourcePropType,
};

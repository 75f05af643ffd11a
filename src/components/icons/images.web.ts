import type { ImageSourcePropType } from 'react-native';

// The web build: the two pictures drawn large come as WebP at twice their drawn width (the phones get
// PNG at three times it, images.ts).

export const IMAGES = {
  notFound: require('../../../assets/img/notFound.png') as ImageSourcePropType,
  EmptyBasket: require('../../../assets/img/EmptyBasket.png') as ImageSourcePropType,
  ItemImagePlaceholder: require('../../../assets/img/ItemImagePlaceholder.png') as ImageSourcePropType,
  UserIconsList: require('../../../assets/img/UserIconsList.png') as ImageSourcePropType,
  SutCaseIcons: require('../../../assets/img/SutCaseIcons.png') as ImageSourcePropType,
  SecureIcons: require('../../../assets/img/SecureIcons.png') as ImageSourcePropType,
  LangIcons: require('../../../assets/img/LangIcons.png') as ImageSourcePropType,
  LogoutIcon: require('../../../assets/img/LogoutIcon.png') as ImageSourcePropType,
  LoginIcons: require('../../../assets/img/LoginIcons.webp') as ImageSourcePropType,
  CompanyRegisterImage: require('../../../assets/img/CompanyRegisterImage.webp') as ImageSourcePropType,
  ComingSoon: require('../../../assets/img/ComingSoon.png') as ImageSourcePropType,
};

import type { ImageSourcePropType } from 'react-native';

// The web build: WebP at twice the drawn size (scripts/render-images.ts), a third of the PNG's bytes.
export const IMAGES = {
  notFound: require('../../../assets/img/notFound.webp') as ImageSourcePropType,
  EmptyBasket: require('../../../assets/img/EmptyBasket.webp') as ImageSourcePropType,
  ItemImagePlaceholder: require('../../../assets/img/ItemImagePlaceholder.webp') as ImageSourcePropType,
  UserIconsList: require('../../../assets/img/UserIconsList.webp') as ImageSourcePropType,
  SutCaseIcons: require('../../../assets/img/SutCaseIcons.webp') as ImageSourcePropType,
  SecureIcons: require('../../../assets/img/SecureIcons.webp') as ImageSourcePropType,
  LangIcons: require('../../../assets/img/LangIcons.webp') as ImageSourcePropType,
  LogoutIcon: require('../../../assets/img/LogoutIcon.webp') as ImageSourcePropType,
  ComingSoon: require('../../../assets/img/ComingSoon.webp') as ImageSourcePropType,
  LoginIcons: require('../../../assets/img/LoginIcons.webp') as ImageSourcePropType,
  CompanyRegisterImage: require('../../../assets/img/CompanyRegisterImage.webp') as ImageSourcePropType,
};

import type { ImageSourcePropType } from 'react-native';

// The phones: PNG at three times the drawn size (scripts/render-images.ts).
export const IMAGES = {
  notFound: require('../../../assets/img/notFound.png') as ImageSourcePropType,
  EmptyBasket: require('../../../assets/img/EmptyBasket.png') as ImageSourcePropType,
  ItemImagePlaceholder: require('../../../assets/img/ItemImagePlaceholder.png') as ImageSourcePropType,
  UserIconsList: require('../../../assets/img/UserIconsList.png') as ImageSourcePropType,
  SutCaseIcons: require('../../../assets/img/SutCaseIcons.png') as ImageSourcePropType,
  SecureIcons: require('../../../assets/img/SecureIcons.png') as ImageSourcePropType,
  LangIcons: require('../../../assets/img/LangIcons.png') as ImageSourcePropType,
  LogoutIcon: require('../../../assets/img/LogoutIcon.png') as ImageSourcePropType,
  ComingSoon: require('../../../assets/img/ComingSoon.png') as ImageSourcePropType,
  LoginIcons: require('../../../assets/img/LoginIcons.png') as ImageSourcePropType,
  CompanyRegisterImage: require('../../../assets/img/CompanyRegisterImage.png') as ImageSourcePropType,
};

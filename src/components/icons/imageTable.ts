import type { ImageSourcePropType } from 'react-native';

// The pictures both platforms draw from the same file; images.ts and images.web.ts add the two
// drawn large, at the size and in the format each platform gets.
export const SHARED_IMAGES = {
  notFound: require('../../../assets/img/notFound.png') as ImageSourcePropType,
  EmptyBasket: require('../../../assets/img/EmptyBasket.png') as ImageSourcePropType,
  ItemImagePlaceholder: require('../../../assets/img/ItemImagePlaceholder.png') as ImageSourcePropType,
  UserIconsList: require('../../../assets/img/UserIconsList.png') as ImageSourcePropType,
  SutCaseIcons: require('../../../assets/img/SutCaseIcons.png') as ImageSourcePropType,
  SecureIcons: require('../../../assets/img/SecureIcons.png') as ImageSourcePropType,
  LangIcons: require('../../../assets/img/LangIcons.png') as ImageSourcePropType,
  LogoutIcon: require('../../../assets/img/LogoutIcon.png') as ImageSourcePropType,
  ComingSoon: require('../../../assets/img/ComingSoon.png') as ImageSourcePropType,
};

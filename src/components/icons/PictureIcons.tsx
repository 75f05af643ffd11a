import { Image, type ImageSourcePropType } from 'react-native';

import { IMAGES } from './images';

export interface PictureIconProps {
  testID?: string;
}

// Drawn at the canvas size; "cover" scales a square picture to the canvas width
// and cuts its top and bottom evenly on a wider canvas.
function picture(source: ImageSourcePropType, width: number, height: number, name: string) {
  function PictureIcon({ testID = name }: PictureIconProps) {
    return <Image source={source} resizeMode="cover" style={{ width, height }} testID={testID} />;
  }
  PictureIcon.displayName = name;
  return PictureIcon;
}

export const UserIconsList = picture(IMAGES.UserIconsList, 24, 24, 'UserIconsList');
export const SutCaseIcons = picture(IMAGES.SutCaseIcons, 24, 24, 'SutCaseIcons');
export const SecureIcons = picture(IMAGES.SecureIcons, 24, 24, 'SecureIcons');
export const LangIcons = picture(IMAGES.LangIcons, 24, 24, 'LangIcons');
export const LogoutIcon = picture(IMAGES.LogoutIcon, 24, 24, 'LogoutIcon');
export const LoginIcons = picture(IMAGES.LoginIcons, 250, 200, 'LoginIcons');
export const CompanyRegisterImage = picture(IMAGES.CompanyRegisterImage, 250, 200, 'CompanyRegisterImage');
export const ComingSoon = picture(IMAGES.ComingSoon, 211, 206, 'ComingSoon');

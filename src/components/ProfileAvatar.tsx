import { useState } from 'react';
import { Image, View } from 'react-native';

import { sizeOf } from './tokens';

export interface ProfileAvatarProps {
  imageUrl?: string | null;
  /** A name of the size scale giving the diameter; anything else gives "md". */
  size?: string;
  /** What a screen reader calls the logo; without one it is decoration. */
  label?: string;
  testID?: string;
}

export function ProfileAvatar({ imageUrl, size, label, testID = 'profile-avatar' }: ProfileAvatarProps) {
  const diameter = sizeOf(size, sizeOf('md'));
  const [failed, setFailed] = useState<string | null>(null);
  const shown = imageUrl && failed !== imageUrl ? imageUrl : null;
  return (
    <View
      style={{ width: diameter, height: diameter, borderRadius: diameter / 2, overflow: 'hidden' }}
      testID={testID}>
      {shown && (
        <Image
          source={{ uri: shown }}
          resizeMode="cover"
          style={{ width: diameter, height: diameter }}
          onError={() => setFailed(shown)}
          {...(label ? { accessibilityLabel: label, role: 'img' as const } : {})}
          testID={`${testID}-image`}
        />
      )}
    </View>
  );
}

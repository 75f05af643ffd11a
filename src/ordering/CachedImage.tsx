import { memo, useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { IMAGES } from '@/components';
import { handleSetCachedImage, initialSource, type ImageSource } from '@/ordering/imageCache';

export interface CachedImageProps {
  imageUrl?: string | null;
  id?: string | number | null;
  style?: StyleProp<ImageStyle>;
  placeholderStyle?: StyleProp<ImageStyle>;
  /** What a screen reader calls the picture; without one it is decoration, as a card names its product. */
  label?: string;
  testID?: string;
}

/** A product picture: the link at first, the downloaded copy once there, the placeholder without one. */
export const CachedImage = memo(function CachedImage({
  imageUrl,
  id,
  style,
  placeholderStyle,
  label,
  testID = 'cached-image',
}: CachedImageProps) {
  const named = label ? { accessibilityLabel: label } : {};
  const [source, setSource] = useState<ImageSource>(() => initialSource(imageUrl));

  useEffect(() => {
    // a download still running for the previous product must not replace this one's picture
    let current = true;
    setSource(initialSource(imageUrl));
    void handleSetCachedImage(imageUrl, id, (next) => {
      if (current) setSource(next);
    });
    return () => {
      current = false;
    };
  }, [imageUrl, id]);

  if (!source) {
    return (
      <Image
        source={IMAGES.ItemImagePlaceholder}
        style={placeholderStyle ?? style}
        resizeMode="cover"
        {...named}
        testID={`${testID}-placeholder`}
      />
    );
  }
  return (
    <Image
      source={{ uri: source }}
      style={style}
      resizeMode="cover"
      onError={() => setSource((shown) => (shown === source ? null : shown))}
      {...named}
      testID={testID}
    />
  );
});

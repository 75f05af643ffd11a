import { memo, useEffect, useRef, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { IMAGES } from '@/components';
import { handleSetCachedImage, initialSource, type ImageSource } from '@/platform/imageCache';

export interface CachedImageProps {
  imageUrl?: string | null;
  id?: string | number | null;
  style?: StyleProp<ImageStyle>;
  placeholderStyle?: StyleProp<ImageStyle>;
  /** What a screen reader calls the picture; without one it is decoration, as a card names its product. */
  label?: string;
  /**
   * The look-up waits for the picture to be drawn: a page of new cards is not held back by the
   * storage reads and downloads of its twenty pictures; until then the link is shown.
   */
  lookUpAfterDraw?: boolean;
  testID?: string;
}

/** Runs `run` once the next frame is drawn; the returned function calls it off. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** A product picture: the link at first, the downloaded copy once there, the placeholder without one. */
export const CachedImage = memo(function CachedImage({
  imageUrl,
  id,
  style,
  placeholderStyle,
  label,
  lookUpAfterDraw = false,
  testID = 'cached-image',
}: CachedImageProps) {
  const named = label ? { accessibilityLabel: label, role: 'img' as const } : {};
  const [source, setSource] = useState<ImageSource>(() => initialSource(imageUrl));
  // once a picture failed to load, a look-up landing afterwards does not bring one back
  const failed = useRef(false);

  useEffect(() => {
    // a download still running for the previous product must not replace this one's picture
    let current = true;
    failed.current = false;
    setSource(initialSource(imageUrl));
    const lookUp = () =>
      void handleSetCachedImage(imageUrl, id, (next) => {
        if (current && !failed.current) setSource(next);
      });
    let cancel: (() => void) | undefined;
    if (lookUpAfterDraw) cancel = afterNextFrame(lookUp);
    else lookUp();
    return () => {
      current = false;
      cancel?.();
    };
  }, [imageUrl, id, lookUpAfterDraw]);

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
      onError={() => {
        failed.current = true;
        setSource((shown) => (shown === source ? null : shown));
      }}
      {...named}
      testID={testID}
    />
  );
});

/*
 * Draws the search glyph as one filled path in the theme's dark colour.
 */
import { Path, Svg } from './svg';

import { color } from '../tokens';

// Magnifying glass, handle to the lower right; never mirrored.
export function SearchIcon({ testID = 'search-icon' }: { testID?: string }) {
  // Under the even-odd rule the inner circle of radius 5.5 becomes a hole in the outer one of 8,
  // leaving a ring 2.5 thick.
  return (
    <Svg width={19} height={19} viewBox="0 0 19 19" testID={testID}>
      <Path
        fill={color.light.dark}
        fillRule="evenodd"
        d="M8 0a8 8 0 0 1 6.32 12.9l4.24 4.24a1.5 1.5 0 0 1-2.12 2.12l-4.24-4.24A8 8 0 1 1 8 0zm0 2.5a5.5 5.5 0 1 0 0 11a5.5 5.5 0 0 0 0-11z"
      />
    </Svg>
  );
}

/*
 * Draws four tab icons as vector shapes, each on a canvas of fixed size and filled with the colour
 * passed in, so the caller can recolour them by changing one prop.
 */
import { Circle, Path, Rect, Svg } from './svg';

export interface TabIconProps {
  color: string;
  testID?: string;
}

// Shop front: scalloped awning over a low building with a door.
export function HomeIcons({ color, testID }: TabIconProps) {
  // Four scallops of 5.5 span the 22-wide canvas. The door is a second outline that even-odd
  // filling cuts out of the wall, so the background shows through it.
  return (
    <Svg width={22} height={19} viewBox="0 0 22 19" testID={testID}>
      <Path
        fill={color}
        d="M3 0h16l3 5.5a2.75 2.75 0 0 1-5.5 0a2.75 2.75 0 0 1-5.5 0a2.75 2.75 0 0 1-5.5 0a2.75 2.75 0 0 1-5.5 0z"
      />
      <Path fill={color} fillRule="evenodd" d="M2 9.6h18V19H2zM8.5 12v7h5v-7z" />
    </Svg>
  );
}

// Shopping cart with two wheels.
export function MarketIcons({ color, testID }: TabIconProps) {
  // The wheels' centre at 24.5 plus their radius of 2.5 reaches 27, exactly the canvas height; a
  // larger radius would be clipped.
  return (
    <Svg width={30} height={27} viewBox="0 0 30 27" testID={testID}>
      <Path
        fill={color}
        d="M0 1.5A1.5 1.5 0 0 1 1.5 0h3a1.5 1.5 0 0 1 1.46 1.15L6.5 3.5h21.5a1.5 1.5 0 0 1 1.45 1.9l-3 10.5a1.5 1.5 0 0 1-1.45 1.1H10.2l.5 2h14.8a1.5 1.5 0 0 1 0 3H9.5a1.5 1.5 0 0 1-1.46-1.15L3.32 3H1.5A1.5 1.5 0 0 1 0 1.5z"
      />
      <Circle fill={color} cx={11} cy={24.5} r={2.5} />
      <Circle fill={color} cx={24} cy={24.5} r={2.5} />
    </Svg>
  );
}

// Two overlapping speech bubbles.
export function ChatIcons({ color, testID }: TabIconProps) {
  // Both bubbles take the same colour; the 0.6 opacity is what sets the second apart.
  return (
    <Svg width={24} height={19} viewBox="0 0 24 19" testID={testID}>
      <Path
        fill={color}
        d="M3 0h10a3 3 0 0 1 3 3v6a3 3 0 0 1-3 3H7l-4 3.2V12a3 3 0 0 1-3-3V3a3 3 0 0 1 3-3z"
      />
      <Path
        fill={color}
        opacity={0.6}
        d="M17.5 5H21a3 3 0 0 1 3 3v5.5a3 3 0 0 1-3 3v2.5l-3.5-2.5H12a3 3 0 0 1-3-3v-0h4a4.5 4.5 0 0 0 4.5-4.5z"
      />
    </Svg>
  );
}

// Three horizontal lines.
export function SettingIcons({ color, testID }: TabIconProps) {
  // Bars 2.6 high start 5.2 apart, so the last ends at 10.4 + 2.6 = 13, the canvas height. A
  // corner radius of half the height rounds their ends.
  return (
    <Svg width={16} height={13} viewBox="0 0 16 13" testID={testID}>
      <Rect fill={color} x={0} y={0} width={16} height={2.6} rx={1.3} />
      <Rect fill={color} x={0} y={5.2} width={16} height={2.6} rx={1.3} />
      <Rect fill={color} x={0} y={10.4} width={16} height={2.6} rx={1.3} />
    </Svg>
  );
}

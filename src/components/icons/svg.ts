// The drawing elements the app's own icons use.
export { default as Svg, Circle, Path, Rect } from 'react-native-svg';

import type * as Elements from 'react-native-svg';

// On phones, the four elements straight from their own modules: the package's index pulls in every
// element, its XML and CSS parsers and the filters (about 100 kB of script), and declares no module
// free of side effects, so the bundler cannot leave them out. Typed as the index exports them.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof Elements.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Elements.Circle = require('react-native-svg/src/elements/Circle').default;
export const Path: typeof Elements.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Elements.Rect = require('react-native-svg/src/elements/Rect').default;

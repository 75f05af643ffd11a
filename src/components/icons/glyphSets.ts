import createIconSet from '@expo/vector-icons/createIconSet';

// The two icon fonts with only the glyphs the app draws: the packages' own sets carry a name table
// of every glyph (MaterialCommunityIcons' alone is 186 kB of script), and every screen's bundle
// would carry it. Codepoints as in @expo/vector-icons' glyph maps; the fonts are the same files.
const MATERIAL_COMMUNITY = {
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  'arrow-up': 0xf005d,
  'barcode-scan': 0xf0072,
  cart: 0xf0110,
  'cart-arrow-down': 0xf0d66,
  'cart-arrow-up': 0xf0d67,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-up': 0xf0143,
  close: 0xf0156,
  'close-circle-outline': 0xf015a,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  minus: 0xf0374,
  plus: 0xf0415,
  qrcode: 0xf0432,
  'timer-sand-empty': 0xf06ad,
  'trash-can-outline': 0xf0a7a,
  'truck-delivery-outline': 0xf129b,
};

const IONICONS = {
  'chevron-back': 0xf229,
  'chevron-back-outline': 0xf22d,
  'chevron-forward': 0xf23b,
  'chevron-forward-outline': 0xf23f,
};

export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const Ionicons = createIconSet(IONICONS, 'ionicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));

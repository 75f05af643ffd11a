// The glyphs the app draws from its two icon fonts, by name. Codepoints as in @expo/vector-icons'
// glyph maps; scripts/fonts.ts cuts the fonts in assets/fonts to these characters.
export const MATERIAL_COMMUNITY = {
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

export const IONICONS = {
  'chevron-back': 0xf229,
  'chevron-back-outline': 0xf22d,
  'chevron-forward': 0xf23b,
  'chevron-forward-outline': 0xf23f,
};

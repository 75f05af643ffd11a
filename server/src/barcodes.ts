import { toSVG } from 'bwip-js/node';
import { ean13 } from './seed';

/** A product's code as an SVG picture: EAN-13 when it is one (check digit included), Code 128 otherwise. */
export function barcodeSvg(code: string): string {
  const isEan13 = /^\d{13}$/.test(code) && ean13(code.slice(0, 12)) === code;
  return toSVG({ bcid: isEan13 ? 'ean13' : 'code128', text: code, includetext: true, scale: 2, height: 18, paddingwidth: 10, paddingheight: 6, backgroundcolor: 'FFFFFF' });
}

// The encoded texts of the portal content, as the screens read them. The content is assumed well
// formed, but a text that does not parse (or is absent) gives null rather than an exception, so a
// screen draws that item without the colour, shadow or image instead of crashing.
import { argbToCss } from '../utils/theme_util';

const DECIMAL = /^\s*([+-]?)([0-9]+)\s*$/;
const DECIMAL_OR_HEX = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
// A plain decimal number with an optional exponent; "NaN" and "Infinity" have no integer part.
const DECIMAL_NUMBER = /^\s*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

/**
 * The integer written in `digits`, modulo `modulus` (a power of two), taken digit by digit so that
 * a value of any length keeps its low bits exact; a negative value wraps as two's complement.
 */
function residue(negative: boolean, digits: string, radix: 10 | 16, modulus: number): number {
  let value = 0;
  for (const digit of digits) value = (value * radix + parseInt(digit, radix)) % modulus;
  return negative ? (modulus - value) % modulus : value;
}

/** A colour number: its low 32 bits as 0xAARRGGBB (unsigned), or null when it is not an integer text. */
export function colorNumber(text: string | null): number | null {
  const match = text === null ? null : DECIMAL_OR_HEX.exec(text);
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  return hex !== undefined ? residue(sign === '-', hex, 16, 2 ** 32) : residue(sign === '-', decimal, 10, 2 ** 32);
}

/** A colour number as a colour that React Native accepts, or null when it does not parse. */
export function colorCss(text: string | null): string | null {
  const argb = colorNumber(text);
  return argb === null ? null : argbToCss(argb);
}

/**
 * The service card's shadow colour as 0xAARRGGBB: red, green and blue from "r,g,b", each modulo 256,
 * and alpha = the integer part of opacity × 255 kept to its low 8 bits. Null when either text does not parse.
 */
export function shadowArgb(shadow: string | null, opacity: string | null): number | null {
  if (shadow === null || opacity === null || !DECIMAL_NUMBER.test(opacity)) return null;
  const parts = shadow.split(',');
  if (parts.length !== 3) return null;
  const rgb: number[] = [];
  for (const part of parts) {
    const match = DECIMAL.exec(part);
    if (!match) return null;
    rgb.push(residue(match[1] === '-', match[2], 10, 256));
  }
  const scaled = Number(opacity) * 255;
  if (!Number.isFinite(scaled)) return null;
  // `& 0xff` keeps the low 8 bits of the integer part, exact even for huge or negative values.
  const alpha = Math.trunc(scaled) & 0xff;
  return ((alpha << 24) | (rgb[0] << 16) | (rgb[1] << 8) | rgb[2]) >>> 0;
}

/** The shadow colour as a colour that React Native accepts, or null when it does not parse. */
export function shadowCss(shadow: string | null, opacity: string | null): string | null {
  const argb = shadowArgb(shadow, opacity);
  return argb === null ? null : argbToCss(argb);
}

export type ImageSource =
  | { readonly kind: 'packaged'; readonly reference: string }
  | { readonly kind: 'server'; readonly uri: string };

/**
 * Where an image reference is loaded from: a text containing "lib" anywhere names a packaged image;
 * any other is a path under the gateway's base address `api`, joined as is (the address ends with "/").
 * Null for an absent reference.
 */
export function imageSource(reference: string | null, api: string): ImageSource | null {
  if (reference === null) return null;
  return reference.includes('lib') ? { kind: 'packaged', reference } : { kind: 'server', uri: api + reference };
}

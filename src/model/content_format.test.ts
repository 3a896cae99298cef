import { colorCss, colorNumber, imageSource, shadowArgb, shadowCss } from './content_format';

describe('colour numbers', () => {
  it.each([
    { name: 'eight hex digits as AARRGGBB', text: '0xFF4FD1B5', argb: 0xff4fd1b5 },
    { name: 'an upper-case prefix and lower-case digits', text: '0Xff16ad90', argb: 0xff16ad90 },
    { name: 'decimal digits', text: '4279676304', argb: 0xff16ad90 },
    { name: 'a short hex text, with a zero alpha', text: '0xFF', argb: 0x000000ff },
    { name: 'the low 32 bits of a longer hex text', text: '0x12FF4FD1B5', argb: 0xff4fd1b5 },
    { name: 'the low 32 bits of a decimal beyond 2^53', text: '18446744073709551615', argb: 0xffffffff },
    { name: 'a negative value in two\'s complement', text: '-1', argb: 0xffffffff },
    { name: 'a negative hex value', text: '-0x1000000', argb: 0xff000000 },
    { name: 'blanks around the digits', text: ' 0xFF16AD90 ', argb: 0xff16ad90 },
  ])('reads $name', ({ text, argb }) => {
    expect(colorNumber(text)).toBe(argb);
  });

  it.each([
    { name: 'an empty text', text: '' },
    { name: 'a bare prefix', text: '0x' },
    { name: 'hex digits without the prefix', text: 'FF16AD90' },
    { name: 'a CSS colour', text: '#16AD90' },
    { name: 'a non-hex digit', text: '0xFF16AD9G' },
    { name: 'a fraction', text: '1.5' },
    { name: 'an exponent', text: '1e3' },
    { name: 'a binary prefix', text: '0b101' },
    { name: 'a sign after the prefix', text: '0x-1' },
    { name: 'non-ASCII digits', text: '١٢٣' },
    { name: 'an absent text', text: null },
  ])('gives null for $name', ({ text }) => {
    expect(colorNumber(text)).toBeNull();
    expect(colorCss(text)).toBeNull();
  });

  it.each([
    { text: '0xFF16AD90', css: '#16ad90' },
    { text: '0x8016AD90', css: 'rgba(22, 173, 144, 0.502)' },
    { text: '0', css: 'rgba(0, 0, 0, 0)' },
  ])('turns $text into the CSS colour $css', ({ text, css }) => {
    expect(colorCss(text)).toBe(css);
  });
});

describe('shadow colours', () => {
  it.each([
    { name: 'three zeros at one half: black with alpha 127', shadow: '0,0,0', opacity: '0.5', argb: 0x7f000000 },
    { name: 'a card shadow', shadow: '22,173,144', opacity: '0.4', argb: 0x6616ad90 },
    { name: 'full opacity', shadow: '252,150,32', opacity: '1', argb: 0xfffc9620 },
    { name: 'components above 255, modulo 256', shadow: '256,257,511', opacity: '1', argb: 0xff0001ff },
    { name: 'negative components, modulo 256', shadow: '-1,-256,-255', opacity: '1', argb: 0xffff0001 },
    { name: 'a component beyond 2^53', shadow: '1000000000000000000001,0,0', opacity: '1', argb: 0xff010000 },
    { name: 'an opacity above 1, alpha kept to 8 bits', shadow: '0,0,0', opacity: '2', argb: 0xfe000000 },
    { name: 'a negative opacity, alpha kept to 8 bits', shadow: '0,0,0', opacity: '-0.5', argb: 0x81000000 },
    { name: 'an opacity without a leading zero', shadow: '0,0,0', opacity: '.5', argb: 0x7f000000 },
    { name: 'an opacity with an exponent', shadow: '0,0,0', opacity: '5e-1', argb: 0x7f000000 },
    { name: 'blanks around the numbers', shadow: '22, 173 ,144', opacity: ' 0.4 ', argb: 0x6616ad90 },
  ])('reads $name', ({ shadow, opacity, argb }) => {
    expect(shadowArgb(shadow, opacity)).toBe(argb);
  });

  it.each([
    { name: 'two components', shadow: '0,0', opacity: '0.5' },
    { name: 'four components', shadow: '0,0,0,0', opacity: '0.5' },
    { name: 'an empty component', shadow: '0,,0', opacity: '0.5' },
    { name: 'a fractional component', shadow: '0.5,0,0', opacity: '0.5' },
    { name: 'a hex component', shadow: '0x10,0,0', opacity: '0.5' },
    { name: 'a text opacity', shadow: '0,0,0', opacity: 'half' },
    { name: 'an empty opacity', shadow: '0,0,0', opacity: '' },
    { name: 'a NaN opacity', shadow: '0,0,0', opacity: 'NaN' },
    { name: 'an infinite opacity', shadow: '0,0,0', opacity: 'Infinity' },
    { name: 'an opacity too large for a number', shadow: '0,0,0', opacity: '1e999' },
    { name: 'an absent shadow', shadow: null, opacity: '0.5' },
    { name: 'an absent opacity', shadow: '0,0,0', opacity: null },
  ])('gives null for $name', ({ shadow, opacity }) => {
    expect(shadowArgb(shadow, opacity)).toBeNull();
    expect(shadowCss(shadow, opacity)).toBeNull();
  });

  it('gives a CSS colour with the alpha as a fraction', () => {
    expect(shadowCss('0,0,0', '0.5')).toBe('rgba(0, 0, 0, 0.498)');
  });
});

describe('image references', () => {
  const api = 'https://gateway.lanshan-hospital.test/';

  it.each([
    { name: 'a packaged image path', reference: 'lib/assets/img/user.png' },
    { name: 'a server path that merely contains "lib"', reference: 'upload/library/banner.png' },
    { name: 'a full address that contains "lib"', reference: 'https://cdn.test/public/lib/a.png' },
  ])('names a packaged image for $name', ({ reference }) => {
    expect(imageSource(reference, api)).toEqual({ kind: 'packaged', reference });
  });

  it.each([
    { name: 'a relative path', reference: 'upload/banner.png', base: api, uri: `${api}upload/banner.png` },
    { name: 'a path with a leading "/", kept', reference: '/upload/a.png', base: api, uri: `${api}/upload/a.png` },
    { name: 'a base without "/", not added', reference: 'a.png', base: 'https://g.test', uri: 'https://g.testa.png' },
    { name: 'an empty base before discovery', reference: 'upload/a.png', base: '', uri: 'upload/a.png' },
    { name: 'a capitalised "LIB"', reference: 'LIB/a.png', base: api, uri: `${api}LIB/a.png` },
  ])('loads $name from the gateway', ({ reference, base, uri }) => {
    expect(imageSource(reference, base)).toEqual({ kind: 'server', uri });
  });

  it('gives null for an absent reference', () => {
    expect(imageSource(null, api)).toBeNull();
  });
});

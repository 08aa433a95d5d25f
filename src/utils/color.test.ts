import { colorToCss, FormatError, hexToColor, withOpacity } from './color';

describe('hexToColor', () => {
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['1E88E5', 0xff1e88e5],
    ['#00AA55', 0xff00aa55],
    ['00aa55', 0xff00aa55],
    ['#801E88E5', 0x801e88e5],
    ['801E88E5', 0x801e88e5],
    ['#8000AA55', 0x8000aa55],
    ['#FFF', 0x00000fff],
    // Only the first "#" is removed; a seven-character text without one gets "ff" too and keeps its lowest 32 bits.
    ['ABCDEF1', 0xfabcdef1],
  ])('%s gives %s', (text, expected) => {
    expect(hexToColor(text)).toBe(expected >>> 0);
  });

  it.each(['', '#', 'zzzzzz', '#12 456', '##123456'])('refuses %j', (text) => {
    expect(() => hexToColor(text)).toThrow(FormatError);
  });

  it('writes styles as #RRGGBBAA and changes opacity only', () => {
    expect(colorToCss(0x801e88e5)).toBe('#1e88e580');
    expect(colorToCss(withOpacity(0xffb822ff, 0.2))).toBe('#b822ff33');
  });
});

// Sizes in design pixels of a 375 × 812 design, scaled to the screen: w by width, h by height,
// r by the smaller ratio, sp (font sizes) by width. Recomputed when the window changes size.
import { Dimensions, Platform } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

let widthRatio = 1;
let heightRatio = 1;

/** In a desktop browser the app keeps a phone's width, centred in the window. */
export const WEB_MAX_WIDTH = 480;

function update(rawWidth: number, height: number): void {
  const width = Platform.OS === 'web' ? Math.min(rawWidth, WEB_MAX_WIDTH) : rawWidth;
  widthRatio = width > 0 ? width / DESIGN_WIDTH : 1;
  heightRatio = height > 0 ? height / DESIGN_HEIGHT : 1;
}

const initial = Dimensions.get('window');
update(initial.width, initial.height);
Dimensions.addEventListener('change', ({ window }) => update(window.width, window.height));

export const w = (size: number): number => size * widthRatio;
export const h = (size: number): number => size * heightRatio;
export const r = (size: number): number => size * Math.min(widthRatio, heightRatio);
export const sp = (size: number): number => size * widthRatio;

export { BackgroundBottom, BackgroundTop } from './Backgrounds';
export { BeaconIllustration, type BeaconIllustrationProps } from './BeaconIllustration';
export { BottomLogo } from './BottomLogo';
export { Logo } from './Logo';
export type { PictureProps } from './types';

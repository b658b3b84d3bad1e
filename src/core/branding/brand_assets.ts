// The brand's images, drawn from the mark by scripts/draw_brand_assets.ts and bundled.
import logo from '../../../assets/branding/ulvo_logo.png';
import desktopIcon from '../../../assets/branding/ulvo_desktop_icon.png';

/** "assets/branding/ulvo_logo.png": the logo tile. */
export const ulvoLogoUrl: string = logo;

/** "assets/branding/ulvo_desktop_icon.png": the icon of the desktop shell's role badge. */
export const ulvoDesktopIconUrl: string = desktopIcon;

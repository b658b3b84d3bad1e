import type { ReactNode } from 'react';
import { AppSettingsController } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';
import { TavikSpacing } from '../theme/tavik_spacing';
import { useMediaWidth } from './media_size';

export const PHONE_MAX = 600;
export const DESKTOP_MIN = 1000;

function tabletModeOn(): boolean {
  return AppSettingsController.instance.tabletMode;
}

export interface TavikResponsiveProps {
  mobile: ReactNode;
  /** Shown from 600 to 999 only with tablet mode on; those widths show `mobile` otherwise. */
  tablet?: ReactNode;
  desktop: ReactNode;
}

/** Shows the layout of the current width class, switching at once as the window is resized. */
export function TavikResponsive({ mobile, tablet, desktop }: TavikResponsiveProps): ReactNode {
  const width = useMediaWidth();
  const settings = useNotifier(AppSettingsController.instance);
  if (width >= DESKTOP_MIN) return <>{desktop}</>;
  if (width >= PHONE_MAX && settings.tabletMode && tablet !== undefined) return <>{tablet}</>;
  return <>{mobile}</>;
}

/** Width 1000 and above: always the desktop layout. */
TavikResponsive.isDesktop = (width: number): boolean => width >= DESKTOP_MIN;

/** Width from 600 up to but not including 1000. */
TavikResponsive.isTablet = (width: number): boolean => width >= PHONE_MAX && width < DESKTOP_MIN;

/** A tablet width with tablet mode on. */
TavikResponsive.isTabletLayout = (width: number): boolean => tabletModeOn() && TavikResponsive.isTablet(width);

/** Home screens show the desktop shell (compact in the tablet layout) instead of the phone dashboard. */
TavikResponsive.usesSideBar = (width: number): boolean =>
  TavikResponsive.isDesktop(width) || TavikResponsive.isTabletLayout(width);

/** A screen lays its tiles in two columns from this available width on. */
TavikResponsive.twoColumnWidth = (): number => (tabletModeOn() ? 560 : 720);

/** The width-class answers for the current window, re-evaluated on resize and on settings changes. */
export function useTavikResponsive(): {
  width: number;
  isDesktop: boolean;
  isTablet: boolean;
  isTabletLayout: boolean;
  usesSideBar: boolean;
  twoColumnWidth: number;
} {
  const width = useMediaWidth();
  useNotifier(AppSettingsController.instance);
  return {
    width,
    isDesktop: TavikResponsive.isDesktop(width),
    isTablet: TavikResponsive.isTablet(width),
    isTabletLayout: TavikResponsive.isTabletLayout(width),
    usesSideBar: TavikResponsive.usesSideBar(width),
    twoColumnWidth: TavikResponsive.twoColumnWidth(),
  };
}

/** `TavikSpacing.responsiveMaxWidth` for the current window. */
export function useResponsiveMaxWidth(base: number): number {
  return TavikSpacing.responsiveMaxWidth(useMediaWidth(), base);
}

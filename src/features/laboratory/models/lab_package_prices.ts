import { LaboratoryArabic } from '../laboratory_strings';
import type { LabPackage } from './lab_package';

type Priced = Pick<LabPackage, 'price' | 'zuvoPrice' | 'testsTotal'>;

/** To the nearest whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A package amount: whole dinars and the same suffix in both languages. */
export function packageMoney(amount: number): string {
  return LaboratoryArabic.orderMoney(String(roundHalfAway(amount)));
}

/** The price a package shows: the one for bookings in the app when asked for. */
export function packageShownPrice(pkg: Priced, zuvo: boolean): number {
  return zuvo ? pkg.zuvoPrice : pkg.price;
}

/** The "instead of" amount shown struck through beside the price; 0 when there is none. */
export function packageBefore(pkg: Priced, zuvo: boolean): number {
  const shown = packageShownPrice(pkg, zuvo);
  if (pkg.testsTotal > shown) return pkg.testsTotal;
  if (zuvo && pkg.price > pkg.zuvoPrice) return pkg.price;
  return 0;
}

/** How much below the "instead of" amount the shown price is, a whole percent; never negative. */
export function packageSavingPercent(pkg: Priced, zuvo: boolean): number {
  const before = packageBefore(pkg, zuvo);
  if (before <= 0) return 0;
  return Math.max(0, roundHalfAway(((before - packageShownPrice(pkg, zuvo)) / before) * 100));
}

/** Switched on and every test of it still offered. */
export function isOnOffer(pkg: Pick<LabPackage, 'active' | 'hasUnavailableTest'>): boolean {
  return pkg.active && !pkg.hasUnavailableTest;
}

/** A package's discount shows when it really lowers the price. */
export function hasZuvoDiscount(pkg: Pick<LabPackage, 'zuvoDiscountPercent' | 'zuvoPrice' | 'price'>): boolean {
  return pkg.zuvoDiscountPercent > 0 && pkg.zuvoPrice < pkg.price;
}

/** The share of the pager's width one card takes: about 380 px wide, 88 % on a phone. */
export function pagerFraction(width: number): number {
  if (!(width > 0)) return 0.88;
  return Math.min(0.88, Math.max(0.28, 380 / width));
}

/** The current page once the list holds `count` packages. */
export function pagerIndexAfter(index: number, count: number): number {
  if (count <= 0) return 0;
  return index < count ? Math.max(0, index) : count - 1;
}

import { AppStrings } from '../../../core/localization/app_strings';

/** One fee line of the booking summary. */
export interface FeeRow {
  label: string;
  value: string;
  /** The fee before the app discount, shown struck through. */
  struck: boolean;
  /** The fee that will be charged after the discount. */
  emphasised: boolean;
  /** The stable key of the row, when it has one. */
  key?: string;
}

/**
 * The consultation fee, and with an app discount the discounted fee under it: `fee` is what will
 * be charged, `baseFee` the fee before the discount when one applies.
 */
export function bookingFeeRows(fee: number, baseFee: number | null | undefined, zuvoDiscount: number): FeeRow[] {
  const rows: FeeRow[] = [
    {
      label: AppStrings.consultationFee,
      value: AppStrings.feeWithCurrency(baseFee ?? fee),
      struck: zuvoDiscount >= 1,
      emphasised: false,
    },
  ];
  if (zuvoDiscount > 0) {
    rows.push({
      label: AppStrings.zuvoDiscountPercent(zuvoDiscount),
      value: AppStrings.feeWithCurrency(fee),
      struck: false,
      emphasised: true,
      key: 'booking_zuvo_fee',
    });
  }
  return rows;
}

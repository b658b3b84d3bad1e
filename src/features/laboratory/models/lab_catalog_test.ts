import { listOf, numberOf, optionalTextOf, text, textOf, type Row } from '../../../core/utils/row_reader';
import type { LabResultType } from './lab_worklist';

/** One test of the laboratory's own catalogue. */
export class LabCatalogTest {
  constructor(
    readonly id: string,
    readonly providerUserId: string,
    readonly name: string,
    readonly nameAr: string,
    readonly normalMin: number | null,
    readonly normalMax: number | null,
    readonly unit: string,
    /** None when the row has no price that reads as a number. */
    readonly price: number | null,
    /** Offered unless switched off. */
    readonly active: boolean,
    readonly resultType: LabResultType,
    readonly resultOptions: readonly string[],
    /** One range for every age, with no bands. */
    readonly rangeAllAges: boolean,
    readonly updatedAt: string | null,
    readonly deletedAt: string | null,
  ) {}

  static fromRow(row: Row): LabCatalogTest {
    const type = textOf(row.result_type);
    return new LabCatalogTest(
      text(row, 'id'),
      textOf(row.provider_user_id),
      textOf(row.name).trim(),
      textOf(row.name_ar).trim(),
      numberOf(row.normal_min),
      numberOf(row.normal_max),
      textOf(row.unit).trim(),
      numberOf(row.price),
      row.active !== false,
      type === 'choice' || type === 'text' ? type : 'number',
      listOf(row.result_options).filter((o): o is string => typeof o === 'string'),
      row.range_all_ages === true,
      optionalTextOf(row.updated_at),
      optionalTextOf(row.deleted_at),
    );
  }

}

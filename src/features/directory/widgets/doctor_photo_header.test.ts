/*
 * Holds the discount pill's green to the contrast required of text, so a lighter shade fails here.
 */
import { expect, it } from 'vitest';
import { TEXT_CONTRAST, contrastRatio } from '../../../core/theme/contrast';
import { DISCOUNT_GREEN } from './doctor_photo_header';

it("the discount pill's white text keeps the contrast text needs", () => {
  expect(contrastRatio('#FFFFFF', DISCOUNT_GREEN)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
});

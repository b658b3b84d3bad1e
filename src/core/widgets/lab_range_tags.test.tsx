/*
 * Renders each tag on its own and checks its Arabic text, including the cases where nothing at all
 * may appear.
 */
import { renderThemed } from '../../testing/screen';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memory_platform';
import { LabFlag } from '../utils/lab_range';
import { LabCriticalTag, LabFlagTag, LabRangeNote } from './lab_range_tags';

beforeEach(async () => {
  // The platform is installed anew for each case before the locale is set; the locale must be
  // Arabic because the expected texts are.
  Platform.install(createMemoryPlatform());
  await AppSettingsController.instance.setLocale('ar');
});

describe('laboratory tags', () => {
  it.each<[LabFlag, string]>([
    [LabFlag.low, '▼ منخفض'],
    [LabFlag.high, '▲ مرتفع'],
    [LabFlag.normal, ''],
    [LabFlag.unknown, ''],
  ])('flag tag of %o', (flag, text) => {
    const { container } = renderThemed(<LabFlagTag flag={flag} color="#C0392F" />);
    expect(container.textContent).toBe(text);
    // Looks for the element too, since an empty pill would also have no text.
    expect(container.querySelector('[data-key="lab_flag_tag"]') !== null).toBe(text !== '');
  });

  // Only the boolean true counts; the string 'true' gives no tag.
  it.each<[Record<string, unknown>, boolean]>([
    [{ critical: true }, true],
    [{ critical: 'true' }, false],
    [{}, false],
  ])('critical tag of %j', (row, shown) => {
    const { container } = renderThemed(<>{LabCriticalTag.of(row)}</>);
    expect(container.textContent).toBe(shown ? 'قيمة حرجة' : '');
  });

  it('range note shows its text', () => {
    const { container } = renderThemed(<LabRangeNote text="نسبة العمر: كل الأعمار" caution={false} />);
    expect(container.textContent).toBe('نسبة العمر: كل الأعمار');
  });
});

// The sample document of the print development page and the print benchmark: a prescription
// on a doctor's letterhead with mixed Arabic and Latin lines.
import { ltrIsolate } from '../core/utils/display_text';
import {
  LetterheadIcons, ZuvoLetterhead,
  type LetterheadBlock, type LetterheadBlockBuilder, type LetterheadIssuer, type LetterheadRows,
} from '../printing/zuvo_letterhead';

const ACCENT = '#1E8A5F';

const ISSUER: LetterheadIssuer = {
  name: 'د. سلمى عبد الرحمن',
  subtitle: 'أخصائية طب الأطفال وحديثي الولادة\nعضو الجمعية العراقية لطب الأطفال',
  description: 'بورد عربي في طب الأطفال — خبرة 15 سنة في مستشفى الطفل المركزي، متابعة النمو واللقاحات وأمراض الجهاز التنفسي عند الأطفال.',
  location: 'بغداد — الكرادة، شارع 62\nعمارة الأطباء، الطابق 2',
  // Numbers that read left to right are isolated, as every caller does for Latin runs.
  phone: ltrIsolate('0770 123 4567\n0780 765 4321'),
  hours: 'السبت إلى الخميس\n4:00 – 9:00 مساءً',
};

const ROWS: LetterheadRows = [
  [{ label: 'المراجع', value: 'سارة أحمد محمود', flex: 0.7 }, { label: 'العمر', value: '7 سنة', flex: 0.3 }],
  [
    { label: 'الأمراض المزمنة', value: 'ربو قصبي', flex: 0.5 },
    { label: 'الحساسية', value: 'البنسلين', flex: 0.5, flag: true },
  ],
];

const MEDICINES: readonly [name: string, detail: string, warning?: string][] = [
  ['Amoxicillin 250 mg/5 ml', 'ملعقة صغيرة (5 مل) كل 8 ساعات لمدة 7 أيام بعد الأكل', 'تنبيه: حساسية مسجلة من البنسلين (Penicillin) — راجع الطبيب قبل الاستعمال'],
  ['باراسيتامول ١٢٠ ملغ/٥ مل', '5 مل عند الحاجة كل 6 ساعات، لا تتجاوز 4 جرعات في اليوم'],
  ['Salbutamol inhaler 100 mcg', 'بختان عند ضيق التنفس، ويمكن التكرار بعد 20 دقيقة'],
  ['فيتامين د ٤٠٠ وحدة', 'قطرة واحدة يومياً صباحاً مع الحليب لمدة 3 أشهر'],
  ['Cetirizine 5 mg/5 ml', '2.5 مل مساءً لمدة 10 أيام عند الحكة أو العطاس'],
  ['محلول الإرواء الفموي', 'كيس واحد في 200 مل ماء، يُشرب على دفعات بعد كل إسهال'],
  ['Budesonide 0.5 mg nebule', 'جلسة بخار مرتين يومياً صباحاً ومساءً لمدة 5 أيام'],
  ['زنك ٢٠ ملغ', 'نصف حبة يومياً بعد الغداء لمدة 10 أيام متتالية'],
  ['Saline nasal drops 0.9%', 'قطرتان في كل فتحة أنف 3 مرات يومياً قبل الرضاعة والنوم'],
  ['شراب السعال النباتي', 'ملعقة صغيرة 3 مرات يومياً، ويُوقف عند زوال السعال'],
];

/** The sample prescription: a heading, `rows` numbered medicines (the first one warned) and writing lines. */
export function sampleBlocks(rows: number): LetterheadBlockBuilder {
  return (p) => {
    const heading = 'الأدوية الموصوفة بعد الفحص السريري — يُرجى الالتزام بالجرعات والمدة';
    const headingHeight = p.measure(heading, 32, 1120, { bold: true });
    const blocks: LetterheadBlock[] = [
      { height: headingHeight, gapBefore: 0, paint: (q, y) => q.text(heading, 32, 1120, 60, y, { bold: true, color: ACCENT }) },
    ];
    for (let i = 0; i < rows; i++) {
      const [name, detail, warning] = MEDICINES[i % MEDICINES.length];
      const row = p.numberedRow(ACCENT, detail, i + 1, name, { warning: i === 0 ? warning : null });
      blocks.push({ ...row, gapBefore: i === 0 ? 18 : 10 });
    }
    // Room left under the list is lined for the doctor's handwriting.
    blocks.push({ height: 0, gapBefore: 0, paint: (q, y) => q.ruledLines(y + 70, 1394) });
    return blocks;
  };
}

/** Renders the sample document: two pages with ten medicines. */
export function renderSampleDocument(rows = 10): Promise<Uint8Array[]> {
  return ZuvoLetterhead.renderFlow({
    accent: ACCENT,
    buildBlocks: sampleBlocks(rows),
    date: new Date(2026, 2, 5),
    icon: LetterheadIcons.medicationOutlined,
    rows: ROWS,
    issuer: ISSUER,
    reference: 'P-0412345',
    signatureLabel: 'توقيع وختم الطبيب',
    title: 'وصفة طبية',
  });
}

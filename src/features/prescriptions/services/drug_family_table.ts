// The fixed word lists of the prescription checks and of the dose sentence, the feature's one
// home for Arabic data. The checkers' keywords are kept folded (lower case, plain alef, ه for ة,
// ي for ى and ئ, و for ؤ, no diacritics) because they are compared with folded text.

function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) frozen(v);
    Object.freeze(value);
  }
  return value;
}

/** One drug family: its Arabic name (shown in both languages), its keywords and the families it cross-reacts with. */
export interface DrugFamily {
  readonly name: string;
  /** Keywords that name the class itself. */
  readonly classWords: readonly string[];
  /** Keywords of member substances and brands. */
  readonly memberWords: readonly string[];
  /** Names of the families someone allergic to this one may react to. */
  readonly crossFamilies: readonly string[];
}

/** The seven families, in the order in which they are tried and listed. */
export const DRUG_FAMILIES: readonly DrugFamily[] = frozen([
  {
    name: 'البنسلينات',
    classWords: ['penicil', 'بنسل', 'بنسيل', 'بينسل', 'بينسيل'],
    memberWords: [
      'cillin', 'cilin', 'penicil', 'amox', 'augmentin', 'amoclan', 'megamox', 'julmentin', 'curam',
      'clavul', 'tazocin', 'benzathine', 'بنسل', 'بنسيل', 'بينسل', 'بينسيل', 'اموكس', 'امبيسيل',
      'امبسيل', 'كلوكساسيل', 'بيبراسيل', 'اوغمنت', 'اوكمنت', 'اوجمنت', 'اموكلان', 'ميغاموكس',
      'ميجاموكس', 'كيورام',
    ],
    crossFamilies: ['السيفالوسبورينات'],
  },
  {
    name: 'السيفالوسبورينات',
    classWords: ['cephalosporin', 'cefalosporin', 'سيفالوسبور', 'سفالوسبور'],
    memberWords: [
      'cef', 'ceph', 'keflex', 'zinnat', 'suprax', 'rocephin', 'claforan', 'fortum', 'velosef',
      'سيفا', 'سيفو', 'سيفي', 'سيفت', 'سيفد', 'سيفب', 'سفتر', 'سفكس', 'سفال', 'سفور', 'كفلكس',
      'زينات', 'سوبراكس', 'روسفين', 'كلافوران',
    ],
    crossFamilies: ['البنسلينات'],
  },
  {
    name: 'السلفا',
    classWords: ['sulfa', 'sulpha', 'sulfon', 'sulphon', 'سلفا', 'سولفا'],
    memberWords: [
      'sulfameth', 'sulphameth', 'sulfadiaz', 'sulphadiaz', 'sulfasalaz', 'sulphasalaz', 'sulfacet',
      'sulphacet', 'cotrimox', 'trimoxazole', 'septrin', 'bactrim', 'salazopyrin', 'سلفاميث',
      'سلفاديا', 'سلفاسالا', 'كوتريموكس', 'تريموكسازول', 'سبترين', 'باكتريم',
    ],
    crossFamilies: [],
  },
  {
    name: 'مضادات الالتهاب غير الستيرويدية',
    classWords: [
      'nsaid', 'aspirin', 'salicyl', 'ibuprofen', 'diclofenac', 'brufen', 'voltaren', 'اسبرين',
      'اسبيرين', 'ساليسيل', 'بروفين', 'ايبوبروف', 'ديكلوف', 'دكلوف', 'فولتار', 'مضاداتالتهاب',
      'مسكنات',
    ],
    memberWords: [
      'aspirin', 'acetylsalicyl', 'profen', 'brufen', 'diclofenac', 'voltaren', 'olfen', 'cataflam',
      'naproxen', 'ketorolac', 'indomethacin', 'indometacin', 'piroxicam', 'feldene', 'meloxicam',
      'mefenamic', 'ponstan', 'اسبرين', 'اسبيرين', 'بروفين', 'بروفن', 'ايبوبروف', 'ديكلوف', 'دكلوف',
      'فولتار', 'اولفين', 'كاتافلام', 'نابروكس', 'كيتورولاك', 'اندوميثاس', 'بيروكسيكام',
      'ميلوكسيكام', 'ميفيناميك', 'بونستان',
    ],
    crossFamilies: [],
  },
  {
    name: 'الماكروليدات',
    classWords: ['macrolide', 'thromycin', 'ماكروليد', 'ثرومايسين'],
    memberWords: [
      'thromycin', 'zithromax', 'klacid', 'ثرومايسين', 'ازيثرو', 'كلاريثرو', 'اريثرو', 'زيثروماكس',
      'كلاسيد',
    ],
    crossFamilies: [],
  },
  {
    name: 'الكينولونات',
    classWords: ['quinolone', 'floxacin', 'كينولون', 'فلوكساسين'],
    memberWords: [
      'floxacin', 'ciprodar', 'ciprobay', 'tavanic', 'avelox', 'فلوكساسين', 'سيبروفلوكس',
      'سبروفلوكس', 'سيبرودار', 'تافانيك',
    ],
    crossFamilies: [],
  },
  {
    name: 'التتراسيكلينات',
    classWords: ['tetracycl', 'cycline', 'تتراسيكل', 'تتراسايكل'],
    memberWords: ['cycline', 'vibramycin', 'سيكلين', 'سايكلين', 'فيبرامايسين'],
    crossFamilies: [],
  },
]);

/** Words dropped from an allergy entry before it is matched. */
export const FILLER_WORDS: readonly string[] = frozen([
  'حساسيه', 'تحسس', 'يتحسس', 'من', 'ضد', 'على', 'عند', 'دواء', 'علاج', 'ادويه', 'مجموعه',
  'allergy', 'allergic', 'to', 'drug', 'drugs', 'the',
]);

/** Strength, unit and dose-form words, dropped from a medicine name to leave its substance. */
export const FORM_WORDS: readonly string[] = frozen([
  'mg', 'mcg', 'ml', 'g', 'gm', 'iu', 'tab', 'tabs', 'tablet', 'tablets', 'cap', 'caps',
  'capsule', 'capsules', 'syrup', 'syr', 'susp', 'suspension', 'inj', 'injection', 'amp',
  'ampoule', 'vial', 'cream', 'oint', 'ointment', 'gel', 'drop', 'drops', 'spray', 'inhaler',
  'supp', 'suppository', 'sachet', 'forte', 'plus', 'xr', 'sr', 'حبوب', 'حب', 'حبه', 'كبسول',
  'كبسوله', 'شراب', 'معلق', 'ابره', 'امبول', 'قطره', 'مرهم', 'كريم', 'بخاخ', 'تحاميل', 'تحميله',
  'ملغ', 'ملغم', 'مل', 'غم', 'غرام',
]);

/** The letter variants made one before matching: alef forms to plain alef, ة to ه, ى and ئ to ي, ؤ to و. */
export const ARABIC_LETTER_FOLDS: Readonly<Record<string, string>> = frozen({
  'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ٱ': 'ا', 'ة': 'ه', 'ى': 'ي', 'ئ': 'ي', 'ؤ': 'و',
});

/** The definite article, dropped from the start of a word longer than 4 letters. */
export const ARABIC_ARTICLE = 'ال';

/**
 * Runs of Latin a to z and of the Arabic letters U+0621 to U+064A. Compiled once; not frozen,
 * because matching with a global pattern moves its lastIndex (String.prototype.match resets it).
 */
export const LETTER_RUNS = /[a-zء-ي]+/g;

/** What separates the allergies of one recorded text: Arabic comma, comma, semicolon, Arabic semicolon, slash, line break. */
export const ALLERGY_SEPARATORS = /[،,;؛/\n]/;

/** One pattern that finds any of the words anywhere in a text (each taken literally). */
export function anyOfPattern(words: readonly string[]): RegExp {
  return new RegExp(words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
}

/** One known interaction: a medicine of `a` together with one of `b` (lower-case names and brands). */
export interface InteractionRow {
  readonly a: readonly string[];
  readonly b: readonly string[];
  /** Arabic, shown unchanged in both languages. */
  readonly message: string;
}

const ANTI_INFLAMMATORIES = [
  'ibuprofen', 'brufen', 'diclofenac', 'voltaren', 'olfen', 'naproxen', 'ketorolac',
  'ketoprofen', 'piroxicam', 'meloxicam', 'indomethacin', 'mefenamic', 'ponstan', 'celecoxib',
  'etoricoxib', 'aspirin', 'acetylsalicylic',
];
const ACE_INHIBITORS_AND_ARBS = [
  'lisinopril', 'enalapril', 'captopril', 'ramipril', 'perindopril', 'losartan', 'valsartan',
  'candesartan', 'telmisartan', 'irbesartan', 'olmesartan',
];
const LITHIUM_LEVEL = 'يرفع مستوى الليثيوم: خطر التسمم؛ راقب المستوى.';

/** The 18 rows, in the order they are tried; the first that matches a pair gives its message. */
export const INTERACTION_ROWS: readonly InteractionRow[] = frozen([
  {
    a: [
      'warfarin', 'coumadin', 'rivaroxaban', 'xarelto', 'apixaban', 'eliquis', 'dabigatran',
      'enoxaparin', 'clexane', 'heparin',
    ],
    b: ANTI_INFLAMMATORIES,
    message: 'مميّع دم مع مضاد التهاب: يزيد خطر النزف.',
  },
  {
    a: ['warfarin', 'coumadin'],
    b: [
      'metronidazole', 'flagyl', 'fluconazole', 'ciprofloxacin', 'levofloxacin', 'clarithromycin',
      'erythromycin', 'co-trimoxazole', 'cotrimoxazole', 'sulfamethoxazole', 'septrin', 'amiodarone',
    ],
    message: 'يرفع مفعول الوارفارين (INR) وخطر النزف؛ راقب INR أو بدّل الدواء.',
  },
  {
    a: ACE_INHIBITORS_AND_ARBS,
    b: [
      'spironolactone', 'aldactone', 'eplerenone', 'amiloride', 'potassium chloride', 'slow-k',
      'slow k',
    ],
    message: 'خطر ارتفاع البوتاسيوم، خصوصاً مع ضعف الكلى؛ راقب البوتاسيوم.',
  },
  {
    a: ['lisinopril', 'enalapril', 'captopril', 'ramipril', 'perindopril'],
    b: ['losartan', 'valsartan', 'candesartan', 'telmisartan', 'irbesartan', 'olmesartan'],
    message: 'جمع مثبط ACE مع ARB: خطر على الكلى وارتفاع البوتاسيوم، ولا فائدة مضافة غالباً.',
  },
  {
    a: ['isosorbide', 'isordil', 'nitroglycerin', 'glyceryl trinitrate', 'gtn', 'angised'],
    b: ['sildenafil', 'viagra', 'tadalafil', 'cialis', 'vardenafil'],
    message: 'نترات مع منشّط جنسي: هبوط ضغط شديد قد يكون خطراً.',
  },
  {
    a: ['clarithromycin', 'erythromycin'],
    b: ['simvastatin', 'atorvastatin', 'lovastatin'],
    message: 'يرفع مستوى الستاتين: خطر اعتلال العضلات وانحلالها؛ أوقف الستاتين مؤقتاً أو بدّل المضاد.',
  },
  {
    a: ['methotrexate'],
    b: ['co-trimoxazole', 'cotrimoxazole', 'trimethoprim', 'sulfamethoxazole', 'septrin'],
    message: 'يزيد سمّية الميثوتركسات على نخاع العظم؛ تجنّب الجمع.',
  },
  {
    a: ['methotrexate'],
    b: ANTI_INFLAMMATORIES,
    message: 'قد يرفع مستوى الميثوتركسات وسمّيته؛ بحذر ومراقبة.',
  },
  {
    a: ['digoxin', 'lanoxin'],
    b: ['amiodarone', 'verapamil', 'clarithromycin', 'erythromycin'],
    message: 'يرفع مستوى الديجوكسين: خطر التسمم؛ خفّض الجرعة وراقب.',
  },
  {
    a: [
      'fluoxetine', 'sertraline', 'paroxetine', 'citalopram', 'escitalopram', 'venlafaxine',
      'duloxetine', 'amitriptyline',
    ],
    b: ['tramadol', 'linezolid', 'sumatriptan', 'selegiline'],
    message: 'خطر متلازمة السيروتونين (هياج، حرارة، رجفان)؛ تجنّب الجمع أو راقب.',
  },
  {
    a: ['tramadol', 'codeine', 'morphine', 'pethidine', 'fentanyl', 'oxycodone'],
    b: [
      'diazepam', 'valium', 'alprazolam', 'xanax', 'lorazepam', 'clonazepam', 'rivotril',
      'bromazepam', 'lexotanil', 'midazolam',
    ],
    message: 'أفيوني مع مهدّئ: خطر تثبيط التنفس والنعاس الشديد.',
  },
  {
    a: ['ciprofloxacin', 'levofloxacin', 'moxifloxacin'],
    b: ['theophylline', 'aminophylline'],
    message: 'يرفع مستوى الثيوفيلين: خطر اختلاج واضطراب نظم؛ خفّض الجرعة أو بدّل.',
  },
  {
    a: ['allopurinol', 'zyloric'],
    b: ['azathioprine', 'imuran', 'mercaptopurine'],
    message: 'يزيد سمّية الأزاثيوبرين على نخاع العظم بشدة؛ تجنّب أو خفّض الجرعة كثيراً.',
  },
  {
    a: ['lithium'],
    b: ANTI_INFLAMMATORIES,
    message: LITHIUM_LEVEL,
  },
  {
    a: ['lithium'],
    b: ACE_INHIBITORS_AND_ARBS,
    message: LITHIUM_LEVEL,
  },
  {
    a: ['lithium'],
    b: ['hydrochlorothiazide', 'indapamide', 'chlorthalidone'],
    message: LITHIUM_LEVEL,
  },
  {
    a: ['atenolol', 'bisoprolol', 'concor', 'metoprolol', 'propranolol', 'inderal', 'carvedilol'],
    b: ['verapamil', 'isoptin', 'diltiazem'],
    message: 'حاصر بيتا مع فيراباميل/ديلتيازيم: خطر بطء القلب وحصار التوصيل.',
  },
  {
    a: ['clopidogrel', 'plavix'],
    b: ['omeprazole', 'esomeprazole', 'nexium'],
    message: 'يضعف مفعول الكلوبيدوغريل؛ يُفضَّل بانتوبرازول.',
  },
]);

/** The Arabic words of one dose unit: the word itself, the phrase for 1, for 2, and for 3 and other numbers. */
export interface DoseUnitWords {
  readonly singular: string;
  readonly one: string;
  readonly dual: string;
  readonly plural: string;
}

/** The dose units' words, by unit name. */
export const DOSE_UNIT_WORDS = frozen({
  tablet: { singular: 'حبة', one: 'حبة واحدة', dual: 'حبتان', plural: 'حبات' },
  capsule: { singular: 'كبسولة', one: 'كبسولة واحدة', dual: 'كبسولتان', plural: 'كبسولات' },
  millilitre: { singular: 'مل', one: 'مل', dual: 'مل', plural: 'مل' },
  drop: { singular: 'قطرة', one: 'قطرة واحدة', dual: 'قطرتان', plural: 'قطرات' },
  puff: { singular: 'بخة', one: 'بخة واحدة', dual: 'بختان', plural: 'بخات' },
  suppository: { singular: 'تحميلة', one: 'تحميلة واحدة', dual: 'تحميلتان', plural: 'تحاميل' },
  injection: { singular: 'إبرة', one: 'إبرة واحدة', dual: 'إبرتان', plural: 'إبر' },
  sachet: { singular: 'كيس', one: 'كيس واحد', dual: 'كيسان', plural: 'أكياس' },
} satisfies Record<string, DoseUnitWords>);

/** The timings' phrases, by timing name. */
export const DOSE_TIMING_PHRASES = frozen({
  beforeFood: 'قبل الطعام',
  afterFood: 'بعد الطعام',
  withFood: 'مع الطعام',
  atBedtime: 'قبل النوم',
  onWaking: 'صباحاً على الريق',
} satisfies Record<string, string>);

/** The joining words of the dose sentence. */
export const DOSE_WORDS = frozen({
  /** Before the unit: half a tablet. */
  half: 'نصف ',
  /** After the unit: a tablet and a half. */
  andAHalf: ' ونصف',
  onceADay: 'مرة واحدة يومياً',
  twiceADay: 'مرتين يومياً',
  /** After the number of times. */
  timesADay: ' مرات يومياً',
  asNeeded: 'عند الحاجة',
  forOneDay: 'ليوم واحد',
  forTwoDays: 'ليومين',
  /** Before the number of days. */
  forPrefix: 'لمدة ',
  /** After a number of days above 10. */
  daysMany: ' يوماً',
  /** After any other number of days. */
  daysFew: ' أيام',
});

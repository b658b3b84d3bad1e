// The ready-made report texts the app carries, for a backend that serves none. Each body is its
// lines joined by line breaks; "" is an empty line; "__" marks what the writer fills in.

export interface BuiltinTemplate {
  /**
   * Tells the templates of a list apart, so it carries the variant, such as "- normal" or the
   * trimester.
   */
  readonly name: string;
  /**
   * The examination's heading. It leaves out the "- normal" of the name, so it still fits after
   * the writer has changed the findings.
   */
  readonly title: string;
  /**
   * One string with its line breaks inside, so whatever shows or edits it must keep them. The "__"
   * blanks are ordinary text, and nothing in this module fills them or checks that they were
   * filled.
   */
  readonly body: string;
}

/**
 * The break goes between lines and not after the last one. An empty entry therefore leaves two
 * breaks in a row: "No ascites.", "" and "Impression: ..." come out as the finding, one empty line
 * and the impression.
 */
const t = (name: string, title: string, lines: readonly string[]): BuiltinTemplate => ({ name, title, body: lines.join('\n') });

/**
 * Each body gives its findings first, then an empty line, then the impression as the last line; a
 * new template should keep that order. The texts are English in either locale, as they do not pass
 * through tr. Some blanks ask for the same value twice: the weeks and days of both obstetric texts
 * stand among the findings and again in the impression, and nothing links the two, so the writer
 * has to fill both alike.
 */
export const SONAR_TEMPLATES: readonly BuiltinTemplate[] = [
  t('Abdominal ultrasound - normal', 'Abdominal Ultrasound', [
    'Liver: normal size and echotexture, smooth outline. No focal lesion. Intrahepatic bile ducts are not dilated.',
    'Gallbladder: normal wall thickness. No stones or sludge.',
    'CBD: not dilated.',
    'Pancreas: normal as far as visualised.',
    'Spleen: normal size and echotexture.',
    'Right kidney: normal size (__ cm), preserved corticomedullary differentiation. No stones or hydronephrosis.',
    'Left kidney: normal size (__ cm), preserved corticomedullary differentiation. No stones or hydronephrosis.',
    'Urinary bladder: normal wall, clear content.',
    'No ascites.',
    '',
    'Impression: Normal abdominal ultrasound.',
  ]),
  t('Renal / KUB ultrasound - normal', 'Renal and Urinary Tract Ultrasound', [
    'Right kidney: __ x __ cm, normal cortical thickness and echogenicity. No stones, no hydronephrosis.',
    'Left kidney: __ x __ cm, normal cortical thickness and echogenicity. No stones, no hydronephrosis.',
    'Urinary bladder: adequately filled, normal wall, no stones or masses.',
    'Post-void residual volume: __ ml.',
    '',
    'Impression: Normal renal and urinary tract ultrasound.',
  ]),
  t('Pelvic ultrasound (female) - normal', 'Pelvic Ultrasound', [
    'Uterus: anteverted, normal size (__ x __ x __ cm), homogeneous myometrium. No focal lesion.',
    'Endometrium: __ mm, regular.',
    'Right ovary: normal size and appearance.',
    'Left ovary: normal size and appearance.',
    'No adnexal mass. No free fluid in the pouch of Douglas.',
    '',
    'Impression: Normal pelvic ultrasound.',
  ]),
  t('Obstetric ultrasound - first trimester', 'Obstetric Ultrasound (First Trimester)', [
    'Single intrauterine gestational sac with a yolk sac and a single embryo.',
    'CRL: __ mm, corresponding to __ weeks __ days.',
    'Fetal cardiac activity: present, __ bpm.',
    'No subchorionic haematoma.',
    'Both adnexae are unremarkable.',
    'EDD by ultrasound: __/__/____.',
    '',
    'Impression: Single viable intrauterine pregnancy of __ weeks __ days.',
  ]),
  t('Obstetric ultrasound - second / third trimester', 'Obstetric Ultrasound', [
    'Single viable intrauterine fetus in __ presentation.',
    'Fetal heart activity: present, __ bpm. Fetal movements are seen.',
    'BPD: __ mm   HC: __ mm   AC: __ mm   FL: __ mm',
    'Gestational age by ultrasound: __ weeks __ days.',
    'Estimated fetal weight: __ g.',
    'Placenta: __, not low-lying, grade __.',
    'Amniotic fluid: adequate (AFI __ cm).',
    'No gross fetal anomaly is seen at this examination.',
    'EDD by ultrasound: __/__/____.',
    '',
    'Impression: Single viable intrauterine pregnancy of __ weeks __ days.',
  ]),
  t('Thyroid ultrasound - normal', 'Thyroid Ultrasound', [
    'Right lobe: __ x __ x __ cm, homogeneous echotexture. No nodule.',
    'Left lobe: __ x __ x __ cm, homogeneous echotexture. No nodule.',
    'Isthmus: __ mm.',
    'Normal vascularity on colour Doppler.',
    'No enlarged cervical lymph nodes.',
    '',
    'Impression: Normal thyroid ultrasound.',
  ]),
  t('Breast ultrasound - normal', 'Breast Ultrasound', [
    'Both breasts show normal fibroglandular tissue.',
    'No solid or cystic mass. No duct dilatation.',
    'No architectural distortion.',
    'Both axillae: no suspicious lymph nodes.',
    '',
    'Impression: No sonographic abnormality. BI-RADS 1.',
  ]),
];

/**
 * Unlike the ultrasound texts, these bodies have no "__" to fill, so they read as finished normal
 * reports from the start and the writer has to change whatever differs. The view or the lack of
 * contrast is stated in the title for all but the KUB film, so another projection means editing
 * the title as well as the body.
 */
export const RADIOLOGY_TEMPLATES: readonly BuiltinTemplate[] = [
  t('Chest X-ray - normal', 'Chest X-ray (PA view)', [
    'Both lung fields are clear. No consolidation, mass or effusion.',
    'Normal cardiac size and contour (CTR < 50%).',
    'Mediastinum and hila are unremarkable.',
    'Both costophrenic angles are clear.',
    'The bony thorax is intact.',
    '',
    'Impression: Normal chest X-ray.',
  ]),
  t('KUB X-ray - normal', 'KUB X-ray', [
    'No radio-opaque shadow along the course of the urinary tract.',
    'Normal bowel gas pattern.',
    'Psoas shadows are preserved.',
    'The visualised bones are unremarkable.',
    '',
    'Impression: No radio-opaque urinary stone.',
  ]),
  t('Lumbosacral spine X-ray - normal', 'Lumbosacral Spine X-ray (AP and lateral)', [
    'Normal lumbar lordosis and alignment.',
    'Vertebral body heights and disc spaces are preserved.',
    'No fracture, spondylolysis or spondylolisthesis.',
    'Pedicles and sacroiliac joints are intact.',
    '',
    'Impression: Normal lumbosacral spine X-ray.',
  ]),
  t('Knee X-ray - normal', 'Knee X-ray (AP and lateral)', [
    'Normal bone density and alignment.',
    'Joint spaces are preserved. No osteophytes.',
    'No fracture or dislocation.',
    'No joint effusion. Soft tissues are unremarkable.',
    '',
    'Impression: Normal knee X-ray.',
  ]),
  t('CT brain without contrast - normal', 'CT Brain (without contrast)', [
    'No acute intracranial haemorrhage, infarct or mass lesion.',
    'Normal grey-white matter differentiation.',
    'The ventricular system and basal cisterns are normal in size and configuration. No midline shift.',
    'The posterior fossa is unremarkable.',
    'The visualised paranasal sinuses and mastoid air cells are clear.',
    'No skull fracture.',
    '',
    'Impression: Normal CT of the brain.',
  ]),
];

/** The sonar list for "sonar", the radiology list for any other kind. */
export function builtinTemplates(kind: string): readonly BuiltinTemplate[] {
  // The match is exact and case-sensitive: "sonar" gives the seven ultrasound templates, while
  // "Sonar", an empty string or an unknown kind gives the five X-ray and CT ones, so the result is
  // never empty. The shared array itself is returned, not a copy; readonly guards it only at
  // compile time, so a caller that wants to sort or extend the list must copy it first.
  return kind === 'sonar' ? SONAR_TEMPLATES : RADIOLOGY_TEMPLATES;
}

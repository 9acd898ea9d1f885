// The families of drugs a patient is most often allergic to, kept as data: the words a medical
// background may use for each (Arabic or Latin, any spelling the folding makes one), its active
// ingredients, and the families that may cross-react with it.

export interface AllergyIngredient {
  /** Latin names, as drug lists write them. */
  latin: readonly string[];
  /** The Arabic name with its article, as the warning says it ("الأموكسيسيلين"). */
  ar: string;
}

export interface AllergyClass {
  key: string;
  /** As the warning says it: "حساسية من البنسلين". */
  label: string;
  /** Words of a medical background that name the family. */
  words: readonly string[];
  ingredients: readonly AllergyIngredient[];
  /** A Latin ingredient name of the family not listed above ("...cillin"). */
  pattern?: RegExp;
  /** Families whose allergy warns this family's lines too, with the note the warning carries. */
  crossReacts?: readonly { with: string; note: string }[];
}

const ing = (ar: string, ...latin: string[]): AllergyIngredient => ({ ar, latin });

const BETA_LACTAM_NOTE =
  'البنسلين والسيفالوسبورينات ممكن يعملوا حساسية متبادلة عند قلة من المرضى: اسأل الدكتور قبل ما تكتبه';

export const ALLERGY_CLASSES: readonly AllergyClass[] = [
  {
    key: 'penicillins',
    label: 'البنسلين',
    words: ['penicillin', 'penicilin', 'pencillin', 'بنسلين', 'بنسيلين', 'بنيسلين', 'بينيسلين', 'بنسلينات'],
    ingredients: [
      ing('الأموكسيسيلين', 'amoxicillin', 'amoxycillin'),
      ing('الأمبيسيلين', 'ampicillin'),
      ing('الفلوكلوكساسيلين', 'flucloxacillin'),
      ing('الكلوكساسيلين', 'cloxacillin'),
      ing('الديكلوكساسيلين', 'dicloxacillin'),
      ing('الأوكساسيلين', 'oxacillin'),
      ing('البيبراسيلين', 'piperacillin'),
      ing('السلتاميسيلين', 'sultamicillin'),
      ing('البنسلين', 'penicillin', 'benzylpenicillin', 'phenoxymethylpenicillin', 'benzathine'),
    ],
    pattern: /cillin/,
    crossReacts: [{ with: 'cephalosporins', note: BETA_LACTAM_NOTE }],
  },
  {
    key: 'cephalosporins',
    label: 'السيفالوسبورينات',
    words: ['cephalosporin', 'cephalosporins', 'سيفالوسبورين', 'سيفالوسبورينات'],
    ingredients: [
      ing('السيفاليكسين', 'cefalexin', 'cephalexin'),
      ing('السيفادروكسيل', 'cefadroxil'),
      ing('السيفاكلور', 'cefaclor'),
      ing('السيفرادين', 'cefradine', 'cephradine'),
      ing('السيفازولين', 'cefazolin'),
      ing('السيفوروكسيم', 'cefuroxime'),
      ing('السيفبروزيل', 'cefprozil'),
      ing('السيفيكسيم', 'cefixime'),
      ing('السيفبودوكسيم', 'cefpodoxime'),
      ing('السيفدينير', 'cefdinir'),
      ing('السيفترياكسون', 'ceftriaxone'),
      ing('السيفوتاكسيم', 'cefotaxime'),
      ing('السيفوبيرازون', 'cefoperazone'),
      ing('السيفتازيديم', 'ceftazidime'),
      ing('السيفيبيم', 'cefepime'),
    ],
    pattern: /^(cef|ceph)/,
    crossReacts: [{ with: 'penicillins', note: BETA_LACTAM_NOTE }],
  },
  {
    key: 'sulfonamides',
    label: 'السلفا',
    words: ['sulfa', 'sulpha', 'sulfonamide', 'sulphonamide', 'سلفا', 'سلفوناميد', 'سلفوناميدات'],
    ingredients: [
      ing('السلفاميثوكسازول', 'sulfamethoxazole', 'sulphamethoxazole'),
      ing('السلفاديازين', 'sulfadiazine', 'silver sulfadiazine'),
      ing('السلفاسالازين', 'sulfasalazine', 'sulphasalazine'),
      ing('السلفاسيتاميد', 'sulfacetamide'),
      ing('السلفاجوانيدين', 'sulfaguanidine'),
      ing('السلفادوكسين', 'sulfadoxine'),
    ],
    // Not "sulfate": ferrous or magnesium sulfate are no sulfonamide.
    pattern: /^sul(f|ph)a(?!te)/,
  },
  {
    key: 'nsaids',
    label: 'الأسبرين ومسكنات الالتهاب',
    words: [
      'aspirin',
      'nsaid',
      'nsaids',
      'اسبرين',
      'اسبيرين',
      'مسكنات',
      'مسكن',
      'مضادات الالتهاب',
      'مضاد الالتهاب',
      'مضادات التهاب',
      'مسكنات الالتهاب',
    ],
    ingredients: [
      ing('الأسبرين', 'acetylsalicylic acid', 'aspirin'),
      ing('الإيبوبروفين', 'ibuprofen'),
      ing('الديكلوفيناك', 'diclofenac'),
      ing('الأسيكلوفيناك', 'aceclofenac'),
      ing('الكيتوبروفين', 'ketoprofen', 'dexketoprofen'),
      ing('الفلوربيبروفين', 'flurbiprofen'),
      ing('النابروكسين', 'naproxen'),
      ing('حمض الميفيناميك', 'mefenamic acid'),
      ing('البيروكسيكام', 'piroxicam'),
      ing('الميلوكسيكام', 'meloxicam'),
      ing('التينوكسيكام', 'tenoxicam'),
      ing('اللورنوكسيكام', 'lornoxicam'),
      ing('الإندوميثاسين', 'indomethacin', 'indometacin'),
      ing('الكيتورولاك', 'ketorolac'),
      ing('النيميسوليد', 'nimesulide'),
      ing('السيليكوكسيب', 'celecoxib'),
      ing('الإيتوريكوكسيب', 'etoricoxib'),
      ing('الساليسيلات', 'methyl salicylate', 'diethylamine salicylate', 'salicylic acid'),
    ],
  },
  {
    key: 'macrolides',
    label: 'الماكروليدات',
    words: ['macrolide', 'macrolides', 'ماكروليد', 'ماكروليدات'],
    ingredients: [
      ing('الأزيثرومايسين', 'azithromycin'),
      ing('الكلاريثرومايسين', 'clarithromycin'),
      ing('الإريثرومايسين', 'erythromycin'),
      ing('الروكسيثرومايسين', 'roxithromycin'),
      ing('السبيرامايسين', 'spiramycin'),
    ],
    pattern: /thromycin$/,
  },
  {
    key: 'quinolones',
    label: 'الكينولونات',
    words: ['quinolone', 'quinolones', 'fluoroquinolone', 'fluoroquinolones', 'كينولون', 'كينولونات'],
    ingredients: [
      ing('السيبروفلوكساسين', 'ciprofloxacin'),
      ing('الليفوفلوكساسين', 'levofloxacin'),
      ing('الموكسيفلوكساسين', 'moxifloxacin'),
      ing('الأوفلوكساسين', 'ofloxacin'),
      ing('النورفلوكساسين', 'norfloxacin'),
      ing('الجيميفلوكساسين', 'gemifloxacin'),
      ing('حمض الناليديكسيك', 'nalidixic acid'),
    ],
    pattern: /floxacin$/,
  },
  {
    key: 'tetracyclines',
    label: 'التتراسيكلين',
    words: ['tetracycline', 'tetracyclines', 'تتراسيكلين', 'تيتراسيكلين'],
    ingredients: [
      ing('الدوكسيسيكلين', 'doxycycline'),
      ing('التتراسيكلين', 'tetracycline', 'oxytetracycline'),
      ing('المينوسيكلين', 'minocycline'),
      ing('الليميسيكلين', 'lymecycline'),
      ing('التيجيسيكلين', 'tigecycline'),
    ],
    pattern: /cycline$/,
  },
];

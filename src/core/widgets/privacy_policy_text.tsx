import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppSettingsController } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';
import { policyInEnglish } from '../localization/privacy_policy_language';

interface Section {
  heading: string;
  points: string[];
}

const EN: Section[] = [
  {
    heading: 'What this policy is',
    points: [
      'Ulvo connects you with your doctor, laboratory, radiology and sonar centre and pharmacy. This policy says what we keep, who sees it and what your rights are.',
      'Using the application means you agree to it. If you do not agree, do not create an account.',
    ],
  },
  {
    heading: 'What we keep',
    points: [
      'Account details: name, date of birth, gender, governorate, phone or e-mail, and the family members you add.',
      'Medical details: bookings, visit notes and diagnoses, prescriptions, laboratory orders and results, radiology and sonar reports and images, allergies and chronic conditions, treatments and their dose times.',
      'Providers\' details: the name of the clinic or centre, address, phone numbers, working hours and photo.',
      'Messages, pictures and voice notes between a doctor and a laboratory, centre or pharmacy about an order.',
      'The device identifier needed to send you notifications.',
    ],
  },
  {
    heading: 'Who sees your medical details',
    points: [
      'You, and the account holder who added you to their family.',
      'The doctor you booked with or visited.',
      'The laboratory, radiology or sonar centre or pharmacy an order went to, or that you gave your Ulvo number or QR code.',
      'A laboratory result opens for whoever holds the receipt\'s QR code, so keep the receipt like any medical paper.',
      'A doctor or provider does not see a patient they have not dealt with. We neither sell your data nor give it to advertisers.',
    ],
  },
  {
    heading: 'Where it is kept and how it is protected',
    points: [
      'On cloud servers outside Iraq (a Supabase database and Cloudflare file storage), over an encrypted connection.',
      'Notifications pass through Google Firebase, which receives only the notification\'s text and the device identifier.',
      'Each account sees only what is its own, and passwords are not kept as written.',
      'No system is perfectly secure; if a leak touches your data, we will tell you.',
    ],
  },
  {
    heading: 'Your rights',
    points: [
      'To see and correct your details in the application.',
      'To delete your account from Settings: your personal details are deleted, while a doctor or centre may keep its medical record as its work requires.',
      'To turn notifications off from Settings.',
    ],
  },
  {
    heading: 'Children',
    points: ['Details of anyone under eighteen are added and managed by their guardian, from the guardian\'s account.'],
  },
  {
    heading: 'A medical note',
    points: [
      'The application organises and reminds; it does not replace a doctor.',
      'Dose reminders and prescription checks help but do not guarantee; the medical decision is the doctor\'s and the pharmacist\'s.',
      'In an emergency, go to the nearest hospital.',
    ],
  },
  {
    heading: 'Changes and contact',
    points: [
      'A change of this policy changes its date above and is announced in the application.',
      'Questions and requests about your data go to Ulvo\'s administration through the contact channel you were given, or through the about page.',
    ],
  },
];

const AR: Section[] = [
  {
    heading: 'ما هذه السياسة',
    points: [
      'يربطك أولفو بطبيبك ومختبرك ومركز الأشعة والسونار والصيدلية. تبيّن هذه السياسة ما نحفظه ومن يراه وما حقوقك.',
      'استخدامك للتطبيق يعني موافقتك عليها، ومن لا يوافق عليها لا ينشئ حساباً.',
    ],
  },
  {
    heading: 'البيانات التي نحفظها',
    points: [
      'بيانات الحساب: الاسم وتاريخ الميلاد والجنس والمحافظة والهاتف أو الإيميل، وأفراد العائلة الذين تضيفهم.',
      'البيانات الطبية: الحجوزات وملاحظات الزيارة والتشخيص والوصفات وطلبات التحاليل ونتائجها وتقارير الأشعة والسونار وصورها والحساسيات والأمراض المزمنة والعلاجات وأوقات جرعاتها.',
      'بيانات مقدمي الخدمة: اسم العيادة أو المركز والعنوان وأرقام الهاتف وأوقات العمل والصورة.',
      'الرسائل والصور والملاحظات الصوتية بين الطبيب والمختبر أو المركز أو الصيدلية بخصوص الطلب.',
      'معرّف الجهاز اللازم لإرسال الإشعارات.',
    ],
  },
  {
    heading: 'من يرى بياناتك الطبية',
    points: [
      'أنت، وصاحب الحساب الذي أضافك إلى عائلته.',
      'الطبيب الذي حجزت عنده أو راجعته.',
      'المختبر أو مركز الأشعة أو السونار أو الصيدلية التي وصلها الطلب، أو التي أعطيتها رقم أولفو أو رمز QR الخاص بك.',
      'نتيجة المختبر تُفتح لمن يحمل رمز QR الموجود على الوصل، لذلك احفظ الوصل كأي ورقة طبية.',
      'الطبيب أو مقدم الخدمة لا يرى مراجعاً لم يتعامل معه، ولا نبيع بياناتك ولا نعطيها للمعلنين.',
    ],
  },
  {
    heading: 'أين تُحفظ وكيف تُحمى',
    points: [
      'على خوادم سحابية خارج العراق (قاعدة بيانات Supabase وتخزين ملفات Cloudflare) عبر اتصال مشفّر.',
      'تمر الإشعارات عبر Google Firebase، ولا يصله إلا نص الإشعار ومعرّف الجهاز.',
      'كل حساب يرى ما يخصه فقط، وكلمات المرور لا تُحفظ كما كُتبت.',
      'لا يوجد نظام آمن تماماً، وإذا حصل تسريب يمس بياناتك سنخبرك.',
    ],
  },
  {
    heading: 'حقوقك',
    points: [
      'أن ترى بياناتك وتصححها داخل التطبيق.',
      'أن تحذف حسابك من الإعدادات: تُحذف بياناتك الشخصية، ويجوز للطبيب أو المركز الاحتفاظ بسجله الطبي كما يتطلب عمله.',
      'أن توقف الإشعارات من الإعدادات.',
    ],
  },
  {
    heading: 'الأطفال',
    points: ['بيانات من هم دون الثامنة عشرة يضيفها ويديرها وليّ أمرهم من حسابه.'],
  },
  {
    heading: 'تنبيه طبي',
    points: [
      'التطبيق ينظّم ويذكّر ولا يحل محل الطبيب.',
      'تذكير الجرعات وفحص الوصفات يساعدان ولا يضمنان، والقرار الطبي للطبيب والصيدلاني.',
      'في الحالات الطارئة توجّه إلى أقرب مستشفى.',
    ],
  },
  {
    heading: 'تغيير السياسة والتواصل',
    points: [
      'أي تغيير في السياسة يغيّر تاريخها في الأعلى ويُعلن داخل التطبيق.',
      'الأسئلة والطلبات بخصوص بياناتك تُرسل إلى إدارة أولفو عبر قناة التواصل التي أُعطيت لك، أو من صفحة حول التطبيق.',
    ],
  },
];

/** The policy's eight sections. */
export function PrivacyPolicyText(): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const sections = policyInEnglish(settings.locale) ? EN : AR;
  return (
    <Box data-testid="privacy_policy_text" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {sections.map((s) => (
        <Box key={s.heading}>
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: 17, mb: 0.75 }}>
            {s.heading}
          </Typography>
          {s.points.map((p) => (
            <Box key={p} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 0.5 }}>
              <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'primary.main', mt: '9px', flexShrink: 0 }} />
              <Typography variant="body2">{p}</Typography>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

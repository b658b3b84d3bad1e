// Every shared view component on one page, in the current language and theme (the switches of
// the development frame change both). Two buttons play the intro and the dust full screen.
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Edit from '@mui/icons-material/Edit';
import Favorite from '@mui/icons-material/Favorite';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Person from '@mui/icons-material/Person';
import Science from '@mui/icons-material/Science';
import { useTheme } from '@mui/material/styles';
import { LazyUlvoIntroAnimation } from '../core/branding/ulvo_intro_loader';
import { ulvoLogoUrl } from '../core/branding/brand_assets';
import { UlvoMark } from '../core/branding/ulvo_mark';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { tr } from '../core/localization/app_strings';
import { useNotifier } from '../core/utils/use_notifier';
import { BookedCheck } from '../core/widgets/booked_check';
import { CapsuleTabs } from '../core/widgets/capsule_tabs';
import { GoldDust, ShowcaseDust } from '../core/widgets/gold_dust_backdrop';
import { ScrollController } from '../core/widgets/scroll_controller';
import { TabController } from '../core/widgets/tab_controller';
import { TavikFadeSlide } from '../core/widgets/tavik_fade_slide';
import { TavikGradientButton } from '../core/widgets/tavik_gradient_button';
import { TavikIconTile } from '../core/widgets/tavik_icon_tile';
import { tavikListEntrances } from '../core/widgets/tavik_list_entrance';
import { TavikLivingHeader } from '../core/widgets/tavik_living_header';
import { TavikLogo } from '../core/widgets/tavik_logo';
import { TavikPhotoHeader } from '../core/widgets/tavik_photo_header';
import { TavikSectionCard } from '../core/widgets/tavik_section_card';
import { TavikSkeleton, TavikSkeletonTile } from '../core/widgets/tavik_skeleton';
import { ZuvoHeroSurface } from '../core/widgets/zuvo_hero_surface';
import { ZuvoIconBadge } from '../core/widgets/zuvo_icon_badge';

function Section({ title, children, id }: { title: string; children?: ReactNode; id: string }): ReactNode {
  return (
    <Box component="section" data-testid={`gallery_${id}`} sx={{ minWidth: 0 }}>
      <Typography variant="titleSmall" sx={{ mb: 1.5, color: 'text.secondary' }}>
        {title}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}

function MarkOutline(): ReactNode {
  const path = UlvoMark.path({ left: 0, top: 0, width: 96, height: 96 });
  return (
    <svg width={96} height={96} viewBox="0 0 96 96" role="img" aria-label={tr('Brand mark', 'شعار العلامة')}>
      <rect width={96} height={96} rx={22} fill="#122C67" />
      <path d={path.svg} fill="#D2AE58" />
    </svg>
  );
}

// Mounts with the intro itself (same boundary), so the time excludes loading its code.
function StartMark({ at }: { at: (now: number) => void }): ReactNode {
  useEffect(() => at(performance.now()), [at]);
  return null;
}

function IntroStage({ onClose }: { onClose: (ms: number) => void }): ReactNode {
  const started = useRef(0);
  const [mark] = useState(() => (now: number) => {
    started.current = now;
  });
  return (
    <Box data-testid="intro_stage" sx={{ position: 'fixed', inset: 0, zIndex: 1500 }}>
      <Suspense fallback={null}>
        <StartMark at={mark} />
        <LazyUlvoIntroAnimation duration={4400} onDone={() => onClose(performance.now() - started.current)} />
      </Suspense>
    </Box>
  );
}

function DustStage({ onClose }: { onClose: () => void }): ReactNode {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box data-testid="dust_stage" sx={{ position: 'fixed', inset: 0, zIndex: 1500, bgcolor: dark ? '#080D18' : '#F6F3EC' }}>
      <GoldDust brightness={dark ? 'dark' : 'light'} />
      <Button variant="contained" onClick={onClose} sx={{ position: 'absolute', top: 16, insetInlineStart: 16 }}>
        {tr('Close', 'إغلاق')}
      </Button>
    </Box>
  );
}

export default function GalleryPage(): ReactNode {
  // Texts are read as the page renders, so it renders again when the language changes.
  useNotifier(AppSettingsController.instance);
  const [tabs] = useState(() => new TabController(3));
  const [scroll] = useState(() => new ScrollController());
  const [loading, setLoading] = useState(false);
  const [round, setRound] = useState(0);
  const [stage, setStage] = useState<'none' | 'intro' | 'dust'>('none');
  const [introMs, setIntroMs] = useState<number | null>(null);
  useEffect(() => () => tabs.dispose(), [tabs]);
  useEffect(() => () => scroll.dispose(), [scroll]);

  const tile = (props: Partial<Parameters<typeof TavikIconTile>[0]>) => (
    <TavikIconTile
      icon={Science}
      title={tr('Laboratory results', 'نتائج التحاليل')}
      subtitle={tr('Three new results since Monday', 'ثلاث نتائج جديدة منذ الاثنين')}
      accent="#1F7A5C"
      background="#E6F2EC"
      {...props}
    />
  );

  // A full-screen stage replaces the page, so nothing behind it is drawn while it is measured.
  if (stage === 'intro') {
    return (
      <IntroStage
        onClose={(ms) => {
          setIntroMs(ms);
          setStage('none');
        }}
      />
    );
  }
  if (stage === 'dust') return <DustStage onClose={() => setStage('none')} />;

  return (
    <Box data-testid="gallery" sx={{ maxWidth: 1180, mx: 'auto', p: { xs: 2, sm: 3 }, pb: 10 }}>
      <Stack direction="row" spacing={1.5} sx={{ mb: 3, alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <Typography variant="headlineSmall" sx={{ flex: 1 }}>
          {tr('Shared components', 'المكوّنات المشتركة')}
        </Typography>
        <Button variant="outlined" data-testid="play_intro" onClick={() => { setIntroMs(null); setStage('intro'); }}>
          {tr('Play the intro', 'تشغيل المقدمة')}
        </Button>
        <Button variant="outlined" data-testid="show_dust" onClick={() => setStage('dust')}>
          {tr('Dust full screen', 'الغبار بملء الشاشة')}
        </Button>
        <Button variant="outlined" onClick={() => setRound((r) => r + 1)}>
          {tr('Replay entrances', 'إعادة الحركات')}
        </Button>
      </Stack>
      {introMs !== null && (
        <Typography data-testid="intro_result" data-ms={Math.round(introMs)} sx={{ mb: 2 }}>
          {tr(`The intro finished after ${Math.round(introMs)} ms.`, `انتهت المقدمة بعد ${Math.round(introMs)} ملي ثانية.`)}
        </Typography>
      )}

      <Box sx={{ display: 'grid', gap: 4, gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 340px), 1fr))' }}>
        <Section id="headers" title={tr('Living header', 'الترويسة الحيّة')}>
          <TavikLivingHeader
            title={tr('Good morning, doctor', 'صباح الخير يا دكتور')}
            subtitle={tr('Twelve visits are booked for today.', 'لديك اثنا عشر موعداً اليوم.')}
            icon={MedicalServices}
            action={<IconButton aria-label={tr('Edit', 'تعديل')}><Edit /></IconButton>}
          />
          <TavikLivingHeader
            compact
            title={tr('Settings', 'الإعدادات')}
            subtitle={tr('Language, look and notifications', 'اللغة والمظهر والإشعارات')}
            icon={Person}
          />
          <TavikLivingHeader
            largeIcon
            title={tr('Al-Shifa Pharmacy', 'صيدلية الشفاء')}
            subtitle={tr('Orders waiting for you', 'طلبات بانتظارك')}
            icon={LocalPharmacy}
          />
        </Section>

        <Section id="tiles" title={tr('Cards and tiles', 'البطاقات والمربعات')}>
          <TavikSectionCard>
            <Typography variant="titleMedium">{tr('Section card', 'بطاقة قسم')}</Typography>
            <Typography variant="bodyMedium">{tr('Padding 20 on every side.', 'هامش ٢٠ من كل جهة.')}</Typography>
          </TavikSectionCard>
          <TavikSectionCard padding={18} onTap={() => undefined}>
            <Typography variant="titleMedium">{tr('A card you can tap', 'بطاقة قابلة للضغط')}</Typography>
          </TavikSectionCard>
          {tile({ onTap: () => undefined, badge: 3 })}
          {tile({ icon: CalendarMonth, accent: '#122C67', background: '#E3E6EE', title: tr('Appointments', 'المواعيد'), subtitle: '   ', onTap: () => undefined, badge: 120 })}
          {tile({ icon: Favorite, accent: '#B03A48', background: '#F7E6E8', title: tr('Family (no action)', 'العائلة (بدون إجراء)') })}
          <Stack direction="row" spacing={2.5} sx={{ pt: 1 }}>
            {[0, 7, 99, 100].map((n) => (
              <ZuvoIconBadge key={n} icon={Science} accent="#1F7A5C" background="#E6F2EC" badge={n} />
            ))}
          </Stack>
        </Section>

        <Section id="actions" title={tr('Main action and tabs', 'الإجراء الرئيسي والتبويبات')}>
          <TavikGradientButton label={tr('Book the visit', 'احجز الموعد')} icon={CalendarMonth} onPressed={() => setLoading(true)} loading={loading} testId="gradient_button" />
          <TavikGradientButton label={tr('Stop loading', 'إيقاف التحميل')} icon={CalendarMonth} onPressed={() => setLoading(false)} />
          <CapsuleTabs controller={tabs} labels={[tr('Upcoming', 'القادمة'), tr('Past', 'السابقة'), tr('Cancelled', 'الملغاة')]} />
        </Section>

        <Section id="photo" title={tr('Photo header (pull down or tap)', 'ترويسة الصورة (اسحب للأسفل أو اضغط)')}>
          <Box
            ref={scroll.attach}
            data-testid="photo_scroll"
            sx={{ height: 420, overflow: 'auto', borderRadius: '20px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
          >
            <TavikPhotoHeader
              controller={scroll}
              photo={ulvoLogoUrl}
              icon={Person}
              title={tr('Dr. Salma Kareem', 'د. سلمى كريم')}
              subtitle={tr('Internal medicine · Baghdad', 'باطنية · بغداد')}
              accent="#1F7A5C"
            />
            <Stack spacing={1.5} sx={{ p: 2 }}>
              {[1, 2, 3, 4, 5, 6].map((i) => (
                <TavikSkeletonTile key={i} />
              ))}
            </Stack>
          </Box>
          <Box sx={{ borderRadius: '20px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
            <TavikPhotoHeader controller={scroll} icon={Science} title={tr('Noor Laboratory', 'مختبر النور')} subtitle="" accent="#7A4BB0" />
          </Box>
        </Section>

        <Section id="brand" title={tr('Logo, mark and check', 'الشعار والعلامة وإشارة التأكيد')}>
          <TavikLogo showTagline />
          <TavikLogo compact />
          <ZuvoHeroSurface compact>
            <TavikLogo onDark showTagline />
          </ZuvoHeroSurface>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <MarkOutline />
            <Box key={round}>
              <BookedCheck size={60} />
            </Box>
          </Stack>
        </Section>

        <Section id="motion" title={tr('Entrances and placeholders', 'حركات الدخول والعناصر المؤقتة')}>
          <Stack spacing={1.5} key={round}>
            {tavikListEntrances(
              [1, 2, 3, 4].map((i) => (
                <TavikSectionCard key={i} padding={16}>
                  <Typography variant="titleSmall">{tr(`List item ${i}`, `عنصر ${i}`)}</Typography>
                </TavikSectionCard>
              )),
            )}
            <TavikFadeSlide delay={150} offset={{ x: 0.15, y: 0 }}>
              <TavikSectionCard padding={16}>
                <Typography variant="titleSmall">{tr('Slides in from the side', 'يدخل من الجانب')}</Typography>
              </TavikSectionCard>
            </TavikFadeSlide>
          </Stack>
          <TavikSkeleton width="100%" height={72} radius={20} />
          <TavikSkeletonTile />
        </Section>

        <Section id="dust" title={tr('Hero surface and dust', 'السطح الرئيسي والغبار')}>
          <ZuvoHeroSurface>
            <Typography sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 18 }}>{tr('Your next visit', 'موعدك القادم')}</Typography>
            <Typography sx={{ color: 'rgba(255,255,255,0.76)', mt: 0.5 }}>{tr('Tuesday at 10:30', 'الثلاثاء الساعة ١٠:٣٠')}</Typography>
          </ZuvoHeroSurface>
          <Box sx={{ position: 'relative', height: 200, borderRadius: '20px', overflow: 'hidden', border: 1, borderColor: 'divider' }}>
            <ShowcaseDust />
          </Box>
        </Section>
      </Box>

    </Box>
  );
}

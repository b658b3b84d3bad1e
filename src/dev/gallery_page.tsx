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
import { AppStrings } from '../core/localization/app_strings';
import { DevStrings } from './dev_strings';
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

/**
 * The id becomes the test id, so `headers` is found as `gallery_headers`. minWidth 0 lets the
 * section shrink with its grid column; by default a grid item does not become narrower than its
 * content, and a wide child would push the column out.
 */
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
  // The path is computed for the same 96 by 96 square that the svg's size, viewBox and background
  // use; change them together or the mark no longer fits its tile.
  const path = UlvoMark.path({ left: 0, top: 0, width: 96, height: 96 });
  return (
    <svg width={96} height={96} viewBox="0 0 96 96" role="img" aria-label={DevStrings.brandMark}>
      <rect width={96} height={96} rx={22} fill="#122C67" />
      <path d={path.svg} fill="#D2AE58" />
    </svg>
  );
}

// Mounts with the intro itself (same boundary), so the time excludes loading its code.
function StartMark({ at }: { at: (now: number) => void }): ReactNode {
  // Runs again whenever `at` changes identity, which would move the start time in the middle of a
  // run. The caller therefore has to pass a function that stays the same between renders.
  useEffect(() => at(performance.now()), [at]);
  return null;
}

/**
 * Reports how long the intro really took, not the duration it was asked for. If StartMark notes
 * 1200 and onDone comes at 5650, onClose gets 4450, which is 50 more than the 4400 requested.
 */
function IntroStage({ onClose }: { onClose: (ms: number) => void }): ReactNode {
  // A ref, because storing the start must not cause a render while the animation is being timed.
  const started = useRef(0);
  // useState calls the outer function once and keeps the inner one, so `mark` is the same function
  // for the life of the stage, as StartMark's effect needs.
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
  // The mode picks both the background colour and the dust's brightness, so the two always agree.
  // The stage's zIndex of 1500 is below the 2000 of the frame's switches, so the theme can be
  // changed while the dust is showing.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box data-testid="dust_stage" sx={{ position: 'fixed', inset: 0, zIndex: 1500, bgcolor: dark ? '#080D18' : '#F6F3EC' }}>
      <GoldDust brightness={dark ? 'dark' : 'light'} />
      <Button variant="contained" onClick={onClose} sx={{ position: 'absolute', top: 16, insetInlineStart: 16 }}>
        {AppStrings.close}
      </Button>
    </Box>
  );
}

export default function GalleryPage(): ReactNode {
  // Texts are read as the page renders, so it renders again when the language changes.
  useNotifier(AppSettingsController.instance);
  // Built in the initializer so that one controller lasts across renders; a new one each time
  // would lose the selected tab. The 3 goes with the three labels given to CapsuleTabs and has to
  // change with them.
  const [tabs] = useState(() => new TabController(3));
  // Shared by both photo headers. It is attached to the first one's scroll box; the second header
  // stands outside that box but is given the same controller.
  const [scroll] = useState(() => new ScrollController());
  // Set by the first gradient button and cleared by the second. Nothing else ends it, so the
  // loading look can be studied for as long as needed.
  const [loading, setLoading] = useState(false);
  // Used as a React key on the booked check and on the list of entrances. Raising it makes React
  // mount both afresh, so their animations start from the beginning; the rest of the page keeps
  // its state.
  const [round, setRound] = useState(0);
  const [stage, setStage] = useState<'none' | 'intro' | 'dust'>('none');
  // Null means there is no result to show. It is cleared when the intro starts, so a figure from
  // an earlier run cannot be taken for the new one. The rounded value is also put in `data-ms`,
  // where it can be read without parsing the translated sentence.
  const [introMs, setIntroMs] = useState<number | null>(null);
  // The page creates the controllers, so it also disposes them. Their identity never changes,
  // which means these cleanups run on unmount and not between renders.
  useEffect(() => () => tabs.dispose(), [tabs]);
  useEffect(() => () => scroll.dispose(), [scroll]);

  // The given props are spread last and replace the defaults: tile({ badge: 3 }) keeps the flask
  // icon, title and colours and adds only the badge. It is called as a plain function, not used as
  // a component, because a component defined here would be a new type at each render and remount
  // its tile.
  const tile = (props: Partial<Parameters<typeof TavikIconTile>[0]>) => (
    <TavikIconTile
      icon={Science}
      title={DevStrings.labResults}
      subtitle={DevStrings.labResultsSubtitle}
      accent="#1F7A5C"
      background="#E6F2EC"
      {...props}
    />
  );

  // A full-screen stage replaces the page, so nothing behind it is drawn while it is measured.
  if (stage === 'intro') {
    // The early returns come after all the hooks, since React needs the same hooks in the same
    // order at every render. GalleryPage itself stays mounted during a stage, so the controllers,
    // `round` and `loading` are kept.
    return (
      <IntroStage
        onClose={(ms) => {
          // React batches the two updates, so the page comes back with the result already in
          // place.
          setIntroMs(ms);
          setStage('none');
        }}
      />
    );
  }
  // Closing a stage mounts the page's content again, so entrances play anew and the photo box
  // starts from the top even though `round` has not changed.
  if (stage === 'dust') return <DustStage onClose={() => setStage('none')} />;

  // Columns are at least 340px wide where there is room: 800px holds two, as three would need
  // 1020px before gaps. In 300px the inner min() lowers the limit to 300px, so the single column
  // does not overflow. The samples below include edge values on purpose: badges of 0, 7, 99, 100
  // and 120, a subtitle of spaces only, an empty subtitle and a header without a photo.
  return (
    <Box data-testid="gallery" sx={{ maxWidth: 1180, mx: 'auto', p: { xs: 2, sm: 3 }, pb: 10 }}>
      <Stack direction="row" spacing={1.5} sx={{ mb: 3, alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <Typography variant="headlineSmall" sx={{ flex: 1 }}>
          {DevStrings.sharedComponents}
        </Typography>
        <Button variant="outlined" data-testid="play_intro" onClick={() => { setIntroMs(null); setStage('intro'); }}>
          {DevStrings.playIntro}
        </Button>
        <Button variant="outlined" data-testid="show_dust" onClick={() => setStage('dust')}>
          {DevStrings.dustFullScreen}
        </Button>
        <Button variant="outlined" onClick={() => setRound((r) => r + 1)}>
          {DevStrings.replayEntrances}
        </Button>
      </Stack>
      {introMs !== null && (
        <Typography data-testid="intro_result" data-ms={Math.round(introMs)} sx={{ mb: 2 }}>
          {DevStrings.introFinished(Math.round(introMs))}
        </Typography>
      )}

      <Box sx={{ display: 'grid', gap: 4, gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 340px), 1fr))' }}>
        <Section id="headers" title={DevStrings.livingHeader}>
          <TavikLivingHeader
            title={DevStrings.goodMorningDoctor}
            subtitle={DevStrings.visitsBookedToday}
            icon={MedicalServices}
            action={<IconButton aria-label={DevStrings.edit}><Edit /></IconButton>}
          />
          <TavikLivingHeader
            compact
            title={AppStrings.settings}
            subtitle={DevStrings.settingsSubtitle}
            icon={Person}
          />
          <TavikLivingHeader
            largeIcon
            title={DevStrings.pharmacyName}
            subtitle={DevStrings.ordersWaiting}
            icon={LocalPharmacy}
          />
        </Section>

        <Section id="tiles" title={DevStrings.cardsAndTiles}>
          <TavikSectionCard>
            <Typography variant="titleMedium">{DevStrings.sectionCard}</Typography>
            <Typography variant="bodyMedium">{DevStrings.sectionCardPadding}</Typography>
          </TavikSectionCard>
          <TavikSectionCard padding={18} onTap={() => undefined}>
            <Typography variant="titleMedium">{DevStrings.tappableCard}</Typography>
          </TavikSectionCard>
          {tile({ onTap: () => undefined, badge: 3 })}
          {tile({ icon: CalendarMonth, accent: '#122C67', background: '#E3E6EE', title: DevStrings.appointments, subtitle: '   ', onTap: () => undefined, badge: 120 })}
          {tile({ icon: Favorite, accent: '#B03A48', background: '#F7E6E8', title: DevStrings.familyNoAction })}
          <Stack direction="row" spacing={2.5} sx={{ pt: 1 }}>
            {[0, 7, 99, 100].map((n) => (
              <ZuvoIconBadge key={n} icon={Science} accent="#1F7A5C" background="#E6F2EC" badge={n} />
            ))}
          </Stack>
        </Section>

        <Section id="actions" title={DevStrings.mainActionAndTabs}>
          <TavikGradientButton label={DevStrings.bookTheVisit} icon={CalendarMonth} onPressed={() => setLoading(true)} loading={loading} testId="gradient_button" />
          <TavikGradientButton label={DevStrings.stopLoading} icon={CalendarMonth} onPressed={() => setLoading(false)} />
          <CapsuleTabs controller={tabs} labels={[DevStrings.upcoming, DevStrings.past, DevStrings.cancelled]} />
        </Section>

        <Section id="photo" title={DevStrings.photoHeader}>
          <Box
            ref={scroll.attach}
            data-testid="photo_scroll"
            sx={{ height: 420, overflow: 'auto', borderRadius: '20px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
          >
            <TavikPhotoHeader
              controller={scroll}
              photo={ulvoLogoUrl}
              icon={Person}
              title={DevStrings.doctorName}
              subtitle={DevStrings.doctorSpecialty}
              accent="#1F7A5C"
            />
            <Stack spacing={1.5} sx={{ p: 2 }}>
              {[1, 2, 3, 4, 5, 6].map((i) => (
                <TavikSkeletonTile key={i} />
              ))}
            </Stack>
          </Box>
          <Box sx={{ borderRadius: '20px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
            <TavikPhotoHeader controller={scroll} icon={Science} title={DevStrings.laboratoryName} subtitle="" accent="#7A4BB0" />
          </Box>
        </Section>

        <Section id="brand" title={DevStrings.logoMarkCheck}>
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

        <Section id="motion" title={DevStrings.entrances}>
          <Stack spacing={1.5} key={round}>
            {tavikListEntrances(
              [1, 2, 3, 4].map((i) => (
                <TavikSectionCard key={i} padding={16}>
                  <Typography variant="titleSmall">{DevStrings.listItem(i)}</Typography>
                </TavikSectionCard>
              )),
            )}
            <TavikFadeSlide delay={150} offset={{ x: 0.15, y: 0 }}>
              <TavikSectionCard padding={16}>
                <Typography variant="titleSmall">{DevStrings.slidesIn}</Typography>
              </TavikSectionCard>
            </TavikFadeSlide>
          </Stack>
          <TavikSkeleton width="100%" height={72} radius={20} />
          <TavikSkeletonTile />
        </Section>

        <Section id="dust" title={DevStrings.heroAndDust}>
          <ZuvoHeroSurface>
            <Typography sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 18 }}>{DevStrings.yourNextVisit}</Typography>
            <Typography sx={{ color: 'rgba(255,255,255,0.76)', mt: 0.5 }}>{DevStrings.nextVisitTime}</Typography>
          </ZuvoHeroSurface>
          <Box sx={{ position: 'relative', height: 200, borderRadius: '20px', overflow: 'hidden', border: 1, borderColor: 'divider' }}>
            <ShowcaseDust />
          </Box>
        </Section>
      </Box>

    </Box>
  );
}

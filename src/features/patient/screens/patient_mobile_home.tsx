import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Curves } from '../../../core/animation/curves';
import { useReducedMotion } from '../../../core/animation/use_animation';
import { useBackClaim } from '../../../core/navigation/back_claim';
import { useNavigator } from '../../../core/navigation/navigator';
import { RouteView } from '../../../core/navigation/route_view';
import { ValueNotifier } from '../../../core/utils/change_notifier';
import { TavikFloatingBarScaffold, type TavikFloatingBarItem } from '../../../core/widgets/tavik_floating_bar';
import { useDirection } from '../../../core/widgets/use_direction';
import { PatientDestinations as D } from '../patient_destinations';
import { PatientStrings as S } from '../patient_strings';
import { PatientMobileDashboard } from '../widgets/patient_dashboards';
import { AboutAppScreen } from './about_app_screen';
import { AppStrings } from '../../../core/localization/app_strings';

/** The tab of the treatments, whose return reloads them. */
export const TREATMENTS_TAB = 2;
const ACCOUNT_TAB = 3;

/**
 * A tab's page, sliding 12 px up into place over 240 ms each time it becomes the shown tab; a page
 * that stops showing waits at the start of the slide for its next arrival.
 */
function PageArrival({ shown, children, index }: { shown: boolean; children: ReactNode; index: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  useLayoutEffect(() => {
    const el = box.current;
    if (!shown || still || !el || typeof el.animate !== 'function') return;
    // A page hidden before its slide ends starts again from the beginning on its next arrival.
    el.animate([{ transform: 'translateY(12px)' }, { transform: 'none' }], { duration: 240, easing: Curves.easeOutCubic.css });
  }, [shown, still]);
  return (
    <div
      ref={box}
      data-testid={`patient_tab_${index}`}
      aria-hidden={!shown}
      // A shown tab takes the home's visibility: hidden with it while another page covers it.
      style={{ position: 'absolute', inset: 0, visibility: shown ? 'inherit' : 'hidden' }}
    >
      {children}
    </div>
  );
}

/**
 * The phone home: four tabs on the floating bar. A tab's page is built the first time it shows
 * and then kept with its state; Back on another tab shows the first. The pages, the reload signal
 * of the treatments and everything they hold go with the home when it closes.
 */
export function PatientMobileHome(): ReactNode {
  useDirection();
  const nav = useNavigator();
  const [shown, setShown] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [reloadSignal] = useState(() => new ValueNotifier(0));
  const shownRef = useRef(0);

  const select = useCallback(
    (index: number) => {
      if (index === shownRef.current) return;
      shownRef.current = index;
      setShown(index);
      setOpened((o) => (o.has(index) ? o : new Set([...o, index])));
      // Each return to the treatments reads them again; their first opening reads by itself.
      if (index === TREATMENTS_TAB) reloadSignal.value = reloadSignal.value + 1;
    },
    [reloadSignal],
  );
  useBackClaim(shown !== 0, () => select(0));

  const openRecord = useCallback(() => void nav.openRequest(D.medicalRecord()), [nav]);

  const items: TavikFloatingBarItem[] = [
    { icon: HomeOutlined, selectedIcon: HomeRounded, label: AppStrings.navHome },
    { icon: InfoOutlineRounded, selectedIcon: InfoRounded, label: S.navAbout },
    { icon: MedicationOutlined, selectedIcon: MedicationRounded, label: S.navTreatments },
    { icon: PersonOutlineRounded, selectedIcon: PersonRounded, label: S.navAccount },
  ];
  const pages: (() => ReactNode)[] = [
    () => <PatientMobileDashboard onAccount={() => select(ACCOUNT_TAB)} onOpenRecord={openRecord} />,
    () => <AboutAppScreen />,
    () => <RouteView request={D.myTreatments(reloadSignal)} />,
    () => <RouteView request={D.account()} />,
  ];

  return (
    <TavikFloatingBarScaffold
      items={items}
      currentIndex={shown}
      onSelect={select}
      body={
        <div data-testid="patient_mobile_home" data-tab={shown} style={{ position: 'relative', width: '100%', height: '100%' }}>
          {pages.map((page, i) => (
            <PageArrival key={i} index={i} shown={i === shown}>
              {opened.has(i) ? page() : null}
            </PageArrival>
          ))}
        </div>
      }
    />
  );
}

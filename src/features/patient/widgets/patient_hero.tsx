/*
 * Greets the active patient member and offers a button that leads to the doctors. Opening the card
 * starts a query for the active member, but the member it greets comes from the family notifier,
 * so a later change of member reaches the card without a new query. `heroGreeting` turns that
 * member into text. The compact card passes the text through `FitLine`, which measures it and
 * scales it down to one line, while the wide card lets it wrap.
 */
import { firstName } from '../../../core/utils/display_text';
import '@fontsource/reem-kufi/arabic-600.css';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Curves } from '../../../core/animation/curves';
import { useReducedMotion } from '../../../core/animation/use_animation';
import { useNavigator } from '../../../core/navigation/navigator';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { useNotifier } from '../../../core/utils/use_notifier';
import { useIsRtl } from '../../../core/widgets/tavik_look';
import { ZuvoHeroSurface } from '../../../core/widgets/zuvo_hero_surface';
import type { PatientMember } from '../../family/models/patient_member';
import { activeMemberNotifier, familyQueries } from '../services/patient_queries';
import { TAVIK_TITLE_FONT } from '../../../core/theme/tavik_theme';
import { PatientDestinations as D } from '../patient_destinations';
import { PatientStrings as S } from '../patient_strings';

/** The greeting for the active member, or the plain welcome while there is none. */
export function heroGreeting(member: PatientMember | null): string {
  // No member and a member without a name are different cases: the first gets the plain welcome,
  // the second the "welcome back" text with no name in it.
  if (!member) return S.welcomeToZuvoPlain;
  const first = firstName(member.fullName);
  // The space travels with the name: 'Sara Ahmed' passes ' Sara' and reads 'Welcome back Sara to
  // Ulvo', while a blank name passes '' and leaves no double space.
  return S.welcomeBackNamed(first === '' ? '' : ` ${first}`);
}

const greetingIn = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;

/** One line that shrinks to fit its width instead of wrapping or being cut. */
function FitLine({ children, testId }: { children: string; testId: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const rtl = useIsRtl();
  // A layout effect measures before the browser paints, so a line that is too long is not seen at
  // full size first.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      // `scrollWidth` ignores the CSS transform, so measuring an already scaled line still gives
      // its natural width and the scale does not feed back into itself.
      const room = outer.clientWidth;
      const need = inner.scrollWidth;
      // Only ever shrinks: 200 of room for a text of 250 gives 0.8, while a shorter text stays at
      // 1. A box without width yet also keeps 1 instead of scaling the text to nothing.
      setScale(room > 0 && need > room ? room / need : 1);
    };
    fit();
    // Without ResizeObserver the line is fitted when its text changes, but not when its box does.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(outer);
    return () => ro.disconnect();
  }, [children]);
  // Scaling leaves the layout width unchanged, so the origin sits at the reading start, right or
  // left, to keep the shrunken line against that edge.
  return (
    <div ref={box} style={{ overflow: 'hidden' }}>
      <span ref={text} data-testid={testId} style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: rtl ? 'right center' : 'left center' }}>
        {children}
      </span>
    </div>
  );
}

/**
 * The greeting card of both dashboards. It asks for the active member as it opens (without
 * waiting) and greets whoever the family service publishes; "Find a doctor" opens the directory.
 */
export function PatientHero({ compact }: { compact: boolean }): ReactNode {
  const nav = useNavigator();
  const still = useReducedMotion();
  // Only the error of this query is used below.
  const active = useQuery(familyQueries.activeMember());
  const member = useNotifier(activeMemberNotifier()).value;
  const greeting = heroGreeting(member);
  // The first greeting shows at once; each new one comes in.
  const [shown, setShown] = useState({ greeting, changed: false });
  // Set during render, so React renders again with the new state before it goes on to the
  // children. The comparison ends the repetition, since both greetings are equal the second time.
  if (shown.greeting !== greeting) setShown({ greeting, changed: true });

  useEffect(() => {
    // The card shows the plain welcome without a member; nothing more to tell the user.
    if (active.error) debugLog(`[family] active member not resolved: ${typeName(active.error)}`);
  }, [active.error]);

  const greetingStyle = {
    fontFamily: TAVIK_TITLE_FONT,
    fontSize: 26,
    fontWeight: 700,
    color: '#FFFFFF',
    lineHeight: 1.3,
    animation: still || !shown.changed ? undefined : `${greetingIn} 420ms ${Curves.easeOutCubic.css}`,
  } as const;

  // In compact form the column is at least 196 high and a growing spacer pushes the button to the
  // bottom; otherwise a fixed gap of 20 separates the two.
  return (
    <ZuvoHeroSurface compact={compact}>
      <div
        data-testid="patient_hero"
        style={{ display: 'flex', flexDirection: 'column', minHeight: compact ? 196 : undefined }}
      >
        <div key={greeting} style={greetingStyle}>
          {compact ? <FitLine testId="hero_greeting">{greeting}</FitLine> : <span data-testid="hero_greeting">{greeting}</span>}
        </div>
        <div style={{ height: 8 }} />
        <div
          style={{
            color: 'rgba(255, 255, 255, 0.76)',
            fontSize: 13.5,
            lineHeight: 1.6,
            ...(compact ? { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' } : {}),
          }}
        >
          {S.heroSubtitle}
        </div>
        {compact ? <div style={{ flex: '1 1 auto', minHeight: 16 }} /> : <div style={{ height: 20 }} />}
        <div>
          <Button
            data-testid="hero_find_doctor"
            variant="contained"
            disableElevation
            startIcon={<SearchRounded />}
            onClick={() => void nav.openRequest(D.doctors())}
            sx={{
              minHeight: 46,
              borderRadius: '14px',
              px: 2.5,
              bgcolor: '#F6F3EC',
              color: '#0D1831',
              fontWeight: 800,
              '&:hover': { bgcolor: '#ECE6D8' },
            }}
          >
            {S.findADoctor}
          </Button>
        </div>
      </div>
    </ZuvoHeroSurface>
  );
}

import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { debugLog } from '../../../core/platform/platform';
import { familyMembers, identityNeeded } from '../services/family_queries';
import { typeName } from '../../../core/utils/error_type_name';

/**
 * Shows `child`, and once on screen asks who uses this phone when the family has several members
 * and the phone has not been told. The question has no way out but an answer: leaving it with
 * the Back key asks again.
 */
export function FamilyIdentityGate({ child }: { child: ReactNode }): ReactNode {
  const nav = useNavigator();
  useEffect(() => {
    let stop = false;
    const ask = async () => {
      try {
        while (!stop && (await identityNeeded(await familyMembers()))) {
          if (stop) return;
          const chosen = await nav.openRoute('family.choose_yourself', { closable: false });
          if (chosen === true) return;
        }
      } catch (e) {
        // The home stays usable without the question.
        debugLog(`[family] who uses this phone not asked: ${typeName(e)}`);
      }
    };
    const t = setTimeout(() => void ask(), 0);
    return () => {
      stop = true;
      clearTimeout(t);
    };
  }, [nav]);
  return <>{child}</>;
}

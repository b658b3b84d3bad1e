// What the patient's account page holds while it is open: the family, who uses this phone and
// the PIN flags, read through the page's queries, and the actions that change them, which ask
// their dialogs and then write through the page's mutations.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { showMessage } from '../../../core/navigation/dialogs';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import type { MemberPrivacy, PrivacyMap } from '../../family/models/member_privacy';
import type { PatientMember } from '../../family/models/patient_member';
import { opensFreely, patientQueries } from '../services/patient_queries';
import { patientMutations } from '../services/patient_mutations';
import { PatientStrings as S } from '../patient_strings';
import { AppStrings } from '../../../core/localization/app_strings';
import { useServerWrite } from '../../../core/widgets/use_server_write';

/** The dialogs the page's actions ask through; each answers null or false when it was left. */
export interface PatientAccountUi {
  askMemberPin(member: PatientMember): Promise<boolean>;
  /** The identity's own PIN before it changes: 'forgot' leads to the account's password. */
  askOwnPin(member: PatientMember): Promise<'accepted' | 'forgot' | 'dismissed'>;
  askNewPin(): Promise<string | null>;
  /** The account's password, checked as a sign-in is; true once accepted. */
  askPassword(): Promise<boolean>;
}

/** Who uses this phone and who opens freely, from the family and its flags as read. */
export class PatientAccountView {
  constructor(
    readonly members: readonly PatientMember[],
    readonly identityId: string | null,
    readonly privacy: PrivacyMap,
    /** The flags could not be read. */
    readonly privacyMissing: boolean,
  ) {}

  /** The member this phone belongs to, or null when none is stored or it is no longer in the family. */
  get identity(): PatientMember | null {
    return this.members.find((m) => m.id === this.identityId) ?? null;
  }

  /** Whether the phone's own member has a PIN; false while the flags are unknown. */
  get identityHasPin(): boolean {
    const id = this.identity?.id;
    return id !== undefined && this.privacy.get(id)?.hasPin === true;
  }

  /** Whether `member` opens without its PIN; with the flags unknown, only the phone's own member and those unlocked do. */
  opensFreely(member: PatientMember): boolean {
    return opensFreely(this.identityId, this.privacyMissing ? null : this.privacy, member);
  }
}

const NO_FLAGS: ReadonlyMap<string, MemberPrivacy> = new Map();

export interface PatientAccountState {
  loading: boolean;
  /** Why the members, the active member or the identity could not be read; the page offers Retry. */
  failure: unknown;
  active: PatientMember | null;
  view: PatientAccountView;
  /** Reads everything again (after a page that may have changed the family). */
  reload(): void;
  /** Makes `member` the current patient, asking its PIN where the family's rules want it. */
  switchMember(member: PatientMember): Promise<void>;
  /**
   * Sets, changes or removes the phone's own member's PIN. A PIN already set is asked first, so
   * whoever holds the unlocked phone cannot strip it; a forgotten one gives way to the account's
   * password, and is then removed.
   */
  myPin(remove: boolean): Promise<void>;
}

export function usePatientAccount(ui: PatientAccountUi): PatientAccountState {
  const members = useQuery(patientQueries.members());
  const active = useQuery(patientQueries.activeMember());
  const privacy = useQuery(patientQueries.privacy());
  const identity = useQuery(patientQueries.identity());
  const switchTo = useServerWrite(patientMutations.switchMember());
  const setOwnPin = useServerWrite(patientMutations.setOwnPin());
  // A question or a write of the page under way: another action waits for it to end.
  const [busy, setBusy] = useState(false);

  const view = new PatientAccountView(members.data ?? [], identity.data ?? null, privacy.data ?? NO_FLAGS, privacy.isError);
  const failure = members.error ?? active.error ?? identity.error ?? null;
  const reload = () => {
    for (const q of [members, active, privacy, identity]) void q.refetch();
  };

  /** Runs an action unless one is under way. */
  const alone = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };

  const switchMember = (member: PatientMember) =>
    alone(async () => {
      if (member.id === active.data?.id) return;
      const freely = view.opensFreely(member);
      if (!freely && !(await ui.askMemberPin(member))) return;
      try {
        await switchTo.run({ member, freely });
        showMessage(S.switchedTo(member.fullName));
      } catch (e) {
        showMessage(friendlyError(e));
      }
    });

  const myPin = (remove: boolean) =>
    alone(async () => {
      const own = view.identity;
      if (!own) return;
      let hasPin = view.identityHasPin;
      if (view.privacyMissing) {
        // Without the flags nobody knows whether a PIN is there to be asked first.
        const again = await privacy.refetch();
        if (!again.isSuccess) {
          showMessage(S.pinStateUnknown);
          return;
        }
        hasPin = again.data.get(own.id)?.hasPin === true;
      }
      let pin: string | null = null;
      if (hasPin) {
        const answer = await ui.askOwnPin(own);
        if (answer === 'dismissed') return;
        if (answer === 'forgot') {
          if (!(await ui.askPassword())) return;
          remove = true;
        }
      }
      if (!remove) {
        pin = await ui.askNewPin();
        if (pin === null) return;
      }
      try {
        await setOwnPin.run({ memberId: own.id, pin });
        showMessage(pin === null ? AppStrings.pinRemoved : S.pinSaved);
      } catch (e) {
        debugLog(`[family] own PIN not changed: ${typeName(e)}`);
        showMessage(friendlyError(e));
      }
    });

  return {
    loading: members.isPending || active.isPending || identity.isPending,
    failure,
    active: active.data ?? null,
    view,
    reload,
    switchMember,
    myPin,
  };
}

// What the patient's account page holds while it is open: the family, who uses this phone and
// the PIN flags, and the actions that change them.
import { showMessage } from '../../../core/navigation/dialogs';
import { debugLog } from '../../../core/platform/platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import type { MemberPrivacy } from '../../family/models/member_privacy';
import type { PatientMember } from '../../family/models/patient_member';
import { FamilyPrivacyService } from '../../family/services/family_privacy_service';
import { activeMemberChosen, familyChanged, familyQueries } from '../../family/services/family_queries';
import { FamilyService } from '../../family/services/family_service';
import { PatientStrings as S } from '../patient_strings';
import { AppStrings } from '../../../core/localization/app_strings';

/** The dialogs the page's actions ask through; each answers null or false when it was left. */
export interface PatientAccountUi {
  askMemberPin(member: PatientMember): Promise<boolean>;
  /** The identity's own PIN before it changes: 'forgot' leads to the account's password. */
  askOwnPin(member: PatientMember): Promise<'accepted' | 'forgot' | 'dismissed'>;
  askNewPin(): Promise<string | null>;
  /** The account's password, checked as a sign-in is; true once accepted. */
  askPassword(): Promise<boolean>;
}

export class PatientAccountState extends ChangeNotifier {
  loading = true;
  /** Why the members, the active member or the identity could not be read; the page offers Retry. */
  failure: unknown = null;
  members: readonly PatientMember[] = [];
  active: PatientMember | null = null;
  privacy: ReadonlyMap<string, MemberPrivacy> = new Map();
  identityId: string | null = null;
  privacyMissing = false;

  private _open = true;
  private _busy = false;

  constructor(private readonly ui: PatientAccountUi) {
    super();
  }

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
    return FamilyPrivacyService.instance.opensFreely(this.identityId, this.privacyMissing ? null : this.privacy, member);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.failure = null;
    this.notifyListeners();
    const client = AppQueryClient.instance;
    try {
      const members = await client.fetchQuery({ ...familyQueries.members(), staleTime: 0 });
      const active = await client.fetchQuery(familyQueries.activeMember());
      let privacy: ReadonlyMap<string, MemberPrivacy> = new Map();
      let missing = false;
      try {
        privacy = await client.fetchQuery(familyQueries.privacy());
      } catch (e) {
        debugLog(`[family] privacy flags unreadable: ${typeName(e)}`);
        missing = true;
      }
      const identityId = await client.fetchQuery(familyQueries.identity());
      if (!this._open) return;
      Object.assign(this, { members, active, privacy, identityId, privacyMissing: missing, loading: false });
      this.notifyListeners();
    } catch (e) {
      if (!this._open) return;
      debugLog(`[family] account page not loaded: ${typeName(e)}`);
      this.failure = e;
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Makes `member` the current patient, asking its PIN where the family's rules want it. */
  async switchMember(member: PatientMember): Promise<void> {
    if (member.id === this.active?.id || this._busy) return;
    this._busy = true;
    try {
      if (this.opensFreely(member)) {
        FamilyPrivacyService.instance.markUnlocked(member.id);
      } else if (!(await this.ui.askMemberPin(member)) || !this._open) {
        return;
      }
      await FamilyService.instance.setActiveMember(member.id, member);
      await activeMemberChosen(member);
      if (!this._open) return;
      this.active = member;
      this.notifyListeners();
      showMessage(S.switchedTo(member.fullName));
    } catch (e) {
      if (this._open) showMessage(friendlyError(e));
    } finally {
      this._busy = false;
    }
  }

  /**
   * Sets, changes or removes the phone's own member's PIN. A PIN already set is asked first, so
   * whoever holds the unlocked phone cannot strip it; a forgotten one gives way to the account's
   * password, and is then removed.
   */
  async myPin(remove: boolean): Promise<void> {
    const identity = this.identity;
    if (!identity || this._busy) return;
    this._busy = true;
    try {
      if (this.privacyMissing) {
        // Without the flags nobody knows whether a PIN is there to be asked first.
        await this.load();
        if (!this._open || this.privacyMissing) {
          if (this._open) showMessage(S.pinStateUnknown);
          return;
        }
      }
      let pin: string | null = null;
      if (this.identityHasPin) {
        const answer = await this.ui.askOwnPin(identity);
        if (answer === 'dismissed' || !this._open) return;
        if (answer === 'forgot') {
          if (!(await this.ui.askPassword()) || !this._open) return;
          remove = true;
        }
      }
      if (!remove) {
        pin = await this.ui.askNewPin();
        if (pin === null || !this._open) return;
      }
      await FamilyPrivacyService.instance.setPin(identity.id, pin);
      void familyChanged();
      if (!this._open) return;
      showMessage(pin === null ? AppStrings.pinRemoved : S.pinSaved);
      this._busy = false;
      await this.load();
    } catch (e) {
      debugLog(`[family] own PIN not changed: ${typeName(e)}`);
      if (this._open) showMessage(friendlyError(e));
    } finally {
      this._busy = false;
    }
  }

  close(): void {
    this._open = false;
  }
}

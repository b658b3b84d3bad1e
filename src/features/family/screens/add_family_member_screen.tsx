/*
 * Collects the details of one new family member and sends them to the server as a single write.
 * The five values live as strings in one state object, and a second state holds the error text of
 * each field shown in error. Pressing the button is what puts errors up; a change to a field can
 * only take its own error away. A form without problems goes to the write, whose success closes
 * the page with true, while a failure shows a message and leaves the entered values in place.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { AppStrings } from '../../../core/localization/app_strings';
import { FamilyStrings } from '../family_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikGradientButton } from '../../../core/widgets/tavik_gradient_button';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { birthDateOf, dayText, memberFormErrors, type MemberForm, type MemberFormErrors } from '../models/member_form';
import { MEMBER_RELATIONSHIPS, relationshipLabel } from '../models/patient_member';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { familyMutations } from '../services/family_mutations';
import { pickBirthDate } from '../../../core/widgets/birth_date_picker';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';

/**
 * "other" gets its own wording in this form, not the one `relationshipLabel` gives it; the
 * remaining values pass through, so `child` reads as `FamilyStrings.relationChild`.
 */
function relationshipChoice(value: string): string {
  return value === 'other' ? FamilyStrings.otherRelationship : relationshipLabel(value);
}

/** The form that adds a person to the family; closes with true once the member is added. */
export function AddFamilyMemberScreen(): ReactNode {
  const nav = useNavigator();
  const [form, setForm] = useState<MemberForm>({ fullName: '', birthDate: '', gender: '', relationship: '', governorate: '' });
  const [errors, setErrors] = useState<MemberFormErrors>({});
  const add = useServerWrite(familyMutations.addMember());
  // Until the page has closed: the button never comes back in between.
  const saving = add.isPending || add.isSuccess;

  // A field shown in error loses its error as soon as its value is good.
  const set = (field: keyof MemberForm, value: string) => {
    // The updater form hands over the newest values, so two changes in a row do not overwrite each
    // other. The errors are checked against `next` because `form` in this closure still holds the
    // values from before the change.
    setForm((f) => {
      const next = { ...f, [field]: value };
      setErrors((errs) => {
        // The whole form is validated but only the changed field's result counts. Returning the
        // same object leaves the state as it is, both for a field without an error and for one
        // that is still bad, so a new error never appears while typing.
        if (errs[field] === undefined || memberFormErrors(next)[field] !== undefined) return errs;
        // Copies the errors without this one key; the state object itself must not be changed in
        // place.
        const { [field]: _gone, ...rest } = errs;
        return rest;
      });
      return next;
    });
  };

  // Without a date so far the picker opens on 1 January ten years back: in 2030 that is 1 January
  // 2020, month 0 being January. Closing it without a choice leaves the field alone. The date is
  // kept as text from `dayText`, which `birthDateOf` has to be able to read back on the next
  // opening and on saving.
  const chooseDate = async () => {
    const first = new Date(new Date().getFullYear() - 10, 0, 1);
    const picked = await pickBirthDate(birthDateOf(form) ?? first);
    if (picked) set('birthDate', dayText(picked));
  };

  // The decision rests on the local `problems`, since `errors` changes only with the next render.
  // An empty result is stored as well, which clears what an earlier press left behind.
  const save = () => {
    if (saving) return;
    const problems = memberFormErrors(form);
    setErrors(problems);
    if (Object.keys(problems).length > 0) return;
    // The `!` on the birth date relies on `memberFormErrors` having refused a form whose date
    // cannot be read. Only the name is trimmed; the other values come from the picker or from
    // fixed options.
    add.run(
      {
        birthDate: birthDateOf(form)!,
        fullName: form.fullName.trim(),
        gender: form.gender,
        governorate: form.governorate,
        relationship: form.relationship,
      },
      {
        onSuccess: () => nav.pop(true),
        onError: (e) => showMessage(FamilyStrings.cannotAddFamilyMember(friendlyError(e))),
      },
    );
  };

  // `field` ties the value, the error and the setter together, so they cannot point at different
  // fields. Test ids are built from `testId` and the option's value, for example
  // `member_gender_male`.
  const select = (field: keyof MemberForm, label: string, options: readonly { value: string; label: string }[], testId: string) => (
    <TextField
      select
      label={label}
      value={form[field]}
      error={errors[field] !== undefined}
      helperText={errors[field]}
      onChange={(e) => set(field, e.target.value)}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': testId } as object } }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value} data-testid={`${testId}_${o.value}`}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );

  // The birth date input is read-only and has no change handler: a click on it opens the picker,
  // the one way to fill it. Gender and relationship store a fixed code beside a translated label,
  // whereas the governorate stores the very name that is shown.
  return (
    <PatientPageScaffold pageKey="add_family_member_screen" maxWidth={650}>
      <TavikFadeSlide delay={0}>
        <Box sx={{ mb: 2 }}>
          <TavikLivingHeader title={AppStrings.addFamilyMemberTitle} subtitle={FamilyStrings.addFamilyMemberSubtitle} icon={FamilyRestroom} />
        </Box>
      </TavikFadeSlide>
      <TavikFadeSlide delay={90}>
        <TavikSectionCard>
          <Box sx={{ fontWeight: 800, mb: 2 }}>{FamilyStrings.personData}</Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              label={AppStrings.fullName}
              value={form.fullName}
              error={errors.fullName !== undefined}
              helperText={errors.fullName}
              onChange={(e) => set('fullName', e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'member_full_name' } }}
            />
            <TextField
              label={AppStrings.birthDate}
              value={form.birthDate}
              error={errors.birthDate !== undefined}
              helperText={errors.birthDate}
              onClick={() => void chooseDate()}
              slotProps={{
                htmlInput: { 'data-testid': 'member_birth_date', readOnly: true, dir: 'ltr' },
                input: { endAdornment: <InputAdornment position="end"><CalendarMonth /></InputAdornment> },
              }}
            />
            {select('gender', AppStrings.gender, [{ value: 'male', label: AppStrings.male }, { value: 'female', label: AppStrings.female }], 'member_gender')}
            {select('relationship', FamilyStrings.relationship, MEMBER_RELATIONSHIPS.map((r) => ({ value: r, label: relationshipChoice(r) })), 'member_relationship')}
            {select('governorate', AppStrings.governorate, AppStrings.governorateNames.map((g) => ({ value: g, label: g })), 'member_governorate')}
          </Box>
        </TavikSectionCard>
      </TavikFadeSlide>
      <TavikFadeSlide delay={150}>
        <Box sx={{ mt: 2 }}>
          <TavikGradientButton label={FamilyStrings.addToFamily} icon={PersonAdd} loading={saving} onPressed={save} testId="member_add" />
        </Box>
      </TavikFadeSlide>
    </PatientPageScaffold>
  );
}

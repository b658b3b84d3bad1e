// Rows as the backend sends them, for the directory's tests: each field can be given or taken away.
import { DirectoryDoctor } from './directory_doctor';
import { DoctorPublicProfile } from './doctor_public_profile';

type Fields = Record<string, unknown>;

/** A registered doctor's directory row, with `fields` over it. */
export function doctorRow(fields: Fields = {}): Fields {
  return {
    directory_id: null, doctor_id: 'd1', is_registered: true, full_name: 'Dr Sara Kubaisi', specialty: 'Paediatrics', subspecialty: '',
    clinic_name: 'Al-Noor clinic', address: 'Karrada', governorate: 'Baghdad', phone: '07701234567', working_hours: '4-9',
    fee: 25000, zuvo_fee: 25000, zuvo_discount: 0, avg_rating: null, ratings_count: 0, profile_image_url: '',
    ...fields,
  };
}

export function doctorOf(fields: Fields = {}): DirectoryDoctor {
  return DirectoryDoctor.fromRow(doctorRow(fields));
}

/** A public profile with nothing filled in, with `fields` over it. */
export function profileRow(fields: Fields = {}): Fields {
  return {
    photo: null, rating: null, ratings_count: null, patients: 0, practice_since: null, about: null, certificates: null, phone: null,
    latitude: null, longitude: null, holidays: [], available: true, availability_note: null, clinic_name: null, clinic_number: null,
    governorate: null, address: null, working_hours: null, conditions: null, experience: null, workplaces: null, specialty: null,
    subspecialty: null, fee: null, zuvo_fee: null, zuvo_discount: null,
    ...fields,
  };
}

export function profileOf(fields: Fields = {}): DoctorPublicProfile {
  return DoctorPublicProfile.fromRow(profileRow(fields));
}

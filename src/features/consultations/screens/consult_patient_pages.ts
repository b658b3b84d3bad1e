// The patient's consultation pages, in one chunk: the doctors list replaces itself by My consultations.
export { ConsultDoctorsScreen } from './consult_doctors_screen';
export { MyConsultationsScreen } from './my_consultations_screen';

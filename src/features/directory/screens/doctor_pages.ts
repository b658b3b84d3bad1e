// The doctor pages load together: the details page leads to the profile page.
export { DoctorDetailsScreen } from './doctor_details_screen';
export { DoctorProfileScreen } from './doctor_profile_screen';

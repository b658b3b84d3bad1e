// The sonar request of a clinic visit, with its files; the form is shared with the x-ray request.
import type { ReactNode } from 'react';
import { VisitImagingOrderForm, type ImagingVisitOrderProps } from './visit_imaging_order_form';

export function DoctorSonarVisitOrderScreen(props: ImagingVisitOrderProps): ReactNode {
  return <VisitImagingOrderForm kind="sonar" {...props} />;
}

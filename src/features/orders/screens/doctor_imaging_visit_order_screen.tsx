// The x-ray request of a clinic visit; the form is shared with the sonar request.
import type { ReactNode } from 'react';
import { VisitImagingOrderForm, type ImagingVisitOrderProps } from './visit_imaging_order_form';

export function DoctorImagingVisitOrderScreen(props: ImagingVisitOrderProps): ReactNode {
  return <VisitImagingOrderForm kind="radiology" {...props} />;
}

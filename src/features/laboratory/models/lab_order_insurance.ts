// The laboratory's companies and an order's money on them are the providers' insurance records.
export { OrderAlreadyPaidException, OrderInsurance, ProviderInsurer as LabInsurer } from '../../providers/models/insurance_records';

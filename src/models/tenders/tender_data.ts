// The tender record, as the payment pages read it ("id" and "type").
export type { TenderData } from '../jobs_tenders/tender_listing_model';

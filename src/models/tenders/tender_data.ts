/** The tender record as the payment pages read it. */
export interface TenderData {
  id?: number | null;
  type?: string | null;
}

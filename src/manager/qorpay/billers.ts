// The fixed billers of the bill payments section, keyed as pages and links name them. Pay-TV
// keys are whole numbers except "kwese": 1 and "1" are different keys.

export type BillerKey = number | string;

export type ChargeOperation = 'chargeBill' | 'chargePowerBill' | 'chargeAirtimeBill';

export interface Biller {
  name: string;
  logo: string;
  accountType: string;
  /** Service code of the bill lookup; none for a biller that is never looked up. */
  lookupCode: string | null;
  chargeCode: string;
  charge: ChargeOperation;
}

export const PAYBILL: Record<ChargeOperation, string> = {
  chargeBill: '811926',
  chargePowerBill: '609589',
  chargeAirtimeBill: '609641',
};

const tv = (name: string, logo: string, accountType: string, lookupCode: string, chargeCode: string): Biller => ({
  name,
  logo,
  accountType,
  lookupCode,
  chargeCode,
  charge: 'chargeBill',
});

export const TV_BILLERS = new Map<BillerKey, Biller>([
  [1, tv('DSTv', 'dstv.png', 'dstv', 'KE-DSTV', 'DSTVKE')],
  [2, tv('GOTv', 'gotv.png', 'gotv', 'KE-GOTV', 'GOTVKE')],
  [43, tv('ZUKU', 'zuku.png', 'zuku', 'KE-ZUKU', 'ZUKUTV')],
  [441, tv('StarTimes', 'startimes.png', 'startimes', 'KE-STARTIMES', 'STARTIMESKE')],
  ['kwese', tv('KWESE', 'kwese.png', 'kwese', 'KE-KWESE', 'KWESETV')],
]);

export const POWER_BILLERS = new Map<BillerKey, Biller>([
  [
    'PDSLPOSTPAID',
    { name: 'KPLC Postpaid', logo: 'kenya_power.png', accountType: 'kplc_postpaid', lookupCode: 'KE-PDSL-POSTPAID', chargeCode: 'PDSLPOSTPAID', charge: 'chargePowerBill' },
  ],
  ['PDSLPREPAID', { name: 'KPLC Prepaid', logo: 'kenya_power.png', accountType: 'kplc_prepaid', lookupCode: null, chargeCode: 'PDSLPREPAID', charge: 'chargePowerBill' }],
]);

export const WATER_BILLERS = new Map<BillerKey, Biller>([
  ['NWC', { name: 'Nairobi Water', logo: 'nairobi_water.png', accountType: 'nairobi_water', lookupCode: 'KE-NWC', chargeCode: 'NWC', charge: 'chargeBill' }],
]);

export interface AirtimeProvider {
  network: string;
  logo: string;
}

export const AIRTIME_PROVIDERS = new Map<string, AirtimeProvider>([
  ['SAFCOM', { network: 'Safaricom', logo: 'safaricom.png' }],
  ['AIRTEL', { network: 'Airtel', logo: 'airtel.png' }],
  ['ORANGE', { network: 'Telkom', logo: 'telkom.png' }],
]);

/** Billers a saved account can be added for: name in the title, account type as written, lookup code. */
export const ADD_BILL_BILLERS = new Map<BillerKey, { name: string; writtenType: string; lookupCode: string }>([
  [1, { name: 'DSTv', writtenType: 'DSTv', lookupCode: 'KE-DSTV' }],
  [2, { name: 'GOTv', writtenType: 'GOTv', lookupCode: 'KE-GOTV' }],
  [43, { name: 'ZUKU', writtenType: 'ZUKU', lookupCode: 'KE-ZUKU' }],
  [441, { name: 'StarTimes', writtenType: 'StarTimes', lookupCode: 'KE-STARTIMES' }],
  ['kwese', { name: 'KWESE', writtenType: 'KWESE', lookupCode: 'KE-KWESE' }],
  ['kplc_postpaid', { name: 'KPLC Postpaid', writtenType: 'KPLC_Postpaid', lookupCode: 'KE-PDSL-POSTPAID' }],
  ['nairobi_water', { name: 'Nairobi Water', writtenType: 'Nairobi_Water', lookupCode: 'KE-NWC' }],
]);

import { placeholder } from '../placeholder_page';

// Health pages still to come: they show their names until they are built.
export const HealthMainPage = placeholder<object>('HealthMainPage');
export const ShippingDetails = placeholder<object>('ShippingDetails');

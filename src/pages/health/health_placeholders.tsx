import { placeholder } from '../placeholder_page';

// Health pages still to come: they show their names and arguments until they are built.
export const OrderOnWayPage = placeholder<{ orderId: string }>('OrderOnWayPage');
export const CancelOrderPage = placeholder<{ orderId: string }>('CancelOrderPage');
export const OrderBeingDelivered = placeholder<{ orderId: string }>('OrderBeingDelivered');
export const OrderReadyCollect = placeholder<{ orderId: string }>('OrderReadyCollect');
export const AlternativeOrderPage = placeholder<{ orderId: string }>('AlternativeOrderPage');

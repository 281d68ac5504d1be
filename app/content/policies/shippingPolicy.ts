// Delivery charges and conditions: in the UK by order value and weight,
// extra cover, international zones, general notes.
import { clause, type PolicyDocument } from './types';

export const shippingPolicy: PolicyDocument = [
  {
    heading: 'UK Delivery',
    clauses: [
      clause(
        'Our Postal Service',
        'We pack most lots ourselves and send them by a tracked, signed-for service, covered against loss or damage up to £100. Parcels go out once your invoice is paid in full. Charges below include packing and are by the hammer price of the order and the weight of the parcel.',
      ),
      clause('Orders Under £100', 'Up to 2 kg: £8.50\nOver 2 kg and up to 10 kg: £14.50'),
      clause(
        'Orders of £100 and Over',
        'Up to 2 kg: £12.50\nOver 2 kg and up to 10 kg: £18.50\nOver 10 kg and up to 20 kg: £29.50',
      ),
      clause(
        'Large and Heavy Items',
        'Furniture, framed pictures over 80 cm and anything over 20 kg are too large for our postal service. We will quote for a specialist carrier, or you may arrange your own.',
      ),
      clause(
        'Delivery Times',
        'Please allow five to ten working days from payment for your parcel to arrive. We will e-mail you the tracking number when it leaves us.',
      ),
    ],
  },
  {
    heading: 'Additional Cover',
    clauses: [clause('Extra Cover', 'Cover up to £500: £6 per parcel\nCover up to £2,500: £18 per parcel')],
  },
  {
    heading: 'International Delivery',
    clauses: [
      clause(
        'Europe',
        'From £22 for a parcel up to 2 kg, sent tracked. Heavier parcels are quoted individually.',
      ),
      clause(
        'USA, Canada and Australia',
        'From £32 for a parcel up to 2 kg, sent tracked. Heavier parcels are quoted individually.',
      ),
      clause(
        'Rest of the World',
        'Delivery to other countries is quoted on request, as services and prices vary widely.',
      ),
      clause(
        'Customs and Import Duties',
        "Import duties, local taxes and handling fees charged on arrival are the buyer's to pay. We declare the full price paid on the customs form.",
      ),
    ],
  },
  {
    heading: 'General Notes',
    clauses: [
      clause(
        'Items We Cannot Post',
        'Weapons, items containing ivory, liquids and very fragile items cannot go by post. They must be collected or sent by a specialist carrier.',
      ),
      clause(
        'Damage in Transit',
        'If a parcel arrives damaged, tell us within 48 hours of delivery and keep the packaging. Photographs of the lot and the box help us make a claim.',
      ),
      clause(
        'Using Your Own Carrier',
        'You may send your own carrier by appointment, once your invoice is paid and you have told us in writing who will collect.',
      ),
      clause(
        'Combined Orders',
        'Lots won in the same sale are packed together where they fit safely, and charged as one order by their combined value and weight.',
      ),
    ],
  },
];

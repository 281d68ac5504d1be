// Terms for consignors, in the order a sale runs.
import { clause, type PolicyDocument } from './types';

export const sellerPolicy: PolicyDocument = [
  {
    heading: 'Before the Sale',
    clauses: [
      clause(
        'Consigning Your Items',
        'Our valuers will look at your items free of charge, from photographs sent through the app or by appointment at our office, and advise you which sale suits them best. When you agree to sell we send you a receipt listing each lot and its estimate.',
      ),
      clause(
        'Your Warranties',
        'By consigning you confirm that you own the items or are authorised to sell them, that no one else has a claim on them, and that they were not imported or exported unlawfully. You agree to compensate us and the buyer if this proves untrue.',
      ),
      clause(
        'Descriptions and Estimates',
        'We write the catalogue descriptions and set the estimates using our own expertise, after discussing them with you. Please tell us everything you know about an item, including any repairs, so that we can describe it fairly.',
      ),
      clause(
        'Reserves',
        'You may set a confidential reserve on any lot with an estimate of £100 or more. It may not be higher than the low estimate. Without a reserve, a lot may be sold at whatever price the bidding reaches.',
      ),
      clause(
        "Seller's Commission",
        'We charge commission of 15% of the hammer price, plus VAT, with a minimum of £10 per lot. Commission is only due on lots that sell.',
      ),
      clause(
        'Other Charges',
        'A lot fee of £3 plus VAT covers photography and cataloguing. Where specialist cleaning, framing or testing is needed, we will agree the cost with you first.',
      ),
      clause(
        'Insurance',
        'Your items are covered by our insurance from the moment we receive them until they are sold or returned to you, at 1.5% of the hammer price, or of the low estimate for unsold lots.',
      ),
      clause(
        'Withdrawing a Lot',
        'You may withdraw a lot before the catalogue is published without charge. After that a withdrawal fee of 10% of the low estimate, plus VAT, is payable to cover the work already done.',
      ),
      clause(
        'Restricted Items',
        'Some items can only be sold with the right paperwork, such as deactivation certificates for firearms or a registered exemption for ivory. Please tell us about them at consignment; we may decline items we cannot lawfully sell.',
      ),
    ],
  },
  {
    heading: 'During the Sale',
    clauses: [
      clause(
        'Conduct of the Sale',
        'The auctioneer has full discretion over the conduct of the sale, including the order in which lots are offered. You may not bid on your own lots, or ask anyone to bid on them for you; the auctioneer alone may bid on your behalf, and only up to the reserve.',
      ),
    ],
  },
  {
    heading: 'After the Sale',
    clauses: [
      clause(
        'Settlement',
        'We pay you the hammer price less our commission and charges within 28 days of the sale, by bank transfer, once the buyer has paid us in full. A statement of account comes with each payment.',
      ),
      clause(
        'Buyer Default',
        'If a buyer does not pay, we will tell you and agree the next step: we may pursue the buyer, offer the lot again or return it to you. We are not obliged to take legal action on your behalf.',
      ),
      clause(
        'Unsold Lots',
        'Unsold lots may be offered again in a later sale, at a reserve we agree with you and with no second lot fee, or returned to you. Please collect unsold lots within 14 days of our letting you know.',
      ),
      clause(
        'Storage of Unsold Lots',
        'Unsold lots left with us after 14 days are charged storage at £3 per lot per working day. After three months we may sell them without reserve to cover what is owed.',
      ),
      clause(
        'Post-Sale Offers',
        'If we receive an offer at or above the reserve for an unsold lot within seven days of the sale, we may accept it on your behalf on the same terms as if it had sold in the room.',
      ),
      clause(
        'Cancelled Sales',
        'If a buyer shows that a lot is a deliberate forgery and the sale is cancelled, you must repay us the amount we paid you for it, and the lot will be returned to you.',
      ),
      clause(
        'Tax',
        'You are responsible for any income tax or capital gains tax due on your sales. If you are registered for VAT, please tell us before the sale, as it changes how your lots are invoiced.',
      ),
      clause(
        'Our Liability',
        'We take reasonable care with your items and your sale. Except where the law does not allow it, our liability to you is limited to the net sum you would have received for the lot concerned.',
      ),
    ],
  },
];

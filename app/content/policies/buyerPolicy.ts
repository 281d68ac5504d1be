// Conditions of sale for buyers, in the order a sale runs.
import { clause, type PolicyDocument } from './types';

export const buyerPolicy: PolicyDocument = [
  {
    heading: 'Before the Sale',
    clauses: [
      clause(
        'Registration',
        'To bid you need a Brenlow account with a confirmed e-mail address. We may ask for photo identification and proof of address before we accept your bids, and we may refuse or withdraw a registration at our discretion.',
      ),
      clause(
        'Catalogue Descriptions',
        "Descriptions, dates, attributions and estimates are statements of opinion given in good faith, not warranties. All lots are sold 'as described' in the catalogue and 'as shown' in the photographs, so please read each description together with its pictures.",
      ),
      clause(
        'Condition of Lots',
        'Most lots are old or second-hand and are sold in the condition they are in at the time of the sale. A description that does not mention damage, wear or restoration does not mean the lot is free of them. If condition matters to you, ask for a condition report before you bid.',
      ),
      clause(
        'Condition Reports',
        'You can ask for a condition report on any lot through the app. Reports are free and given as a guide only, by staff who are not professional restorers. They do not replace your own inspection and do not change these conditions.',
      ),
      clause(
        'Viewing',
        'Viewing is strictly by appointment. Please contact us before the sale to arrange a time; we will always try to let you examine a lot in person.',
      ),
      clause(
        'Estimates',
        "An estimate is the range of prices we expect a lot to reach. It does not include the buyer's premium or VAT, it may be revised before the sale, and a lot may sell above or below it.",
      ),
      clause(
        'Reserves',
        "Many lots are offered subject to a reserve, the confidential minimum price agreed with the seller. A reserve is never higher than the low estimate. The auctioneer may bid on the seller's behalf up to the reserve, but never above it.",
      ),
      clause(
        "Buyer's Premium",
        "A buyer's premium of 25% of the hammer price up to £500,000 and 20% of any part above is added to every lot you buy, with VAT on the premium at the standard rate. The premium is the same whether you bid in the room, by commission or live through the app.",
      ),
      clause(
        'VAT',
        "Most lots are sold under the auctioneer's margin scheme, so no VAT is charged on the hammer price. Lots marked as such in the catalogue carry VAT on the hammer price as well. Buyers who export a lot outside the UK may be able to reclaim VAT with official proof of export.",
      ),
      clause(
        'Pre-Bids',
        'You can leave a maximum bid on a lot before the sale. We bid on your behalf as cheaply as the other bids and the reserve allow, and never above your maximum. Amounts may be rounded to our bidding increments. Where two maximum bids are equal, the one we received first has priority.',
      ),
      clause(
        'Withdrawn Lots',
        'We may withdraw a lot before or during the sale, for example if its description or ownership is called into question. We accept no liability for doing so, and any pre-bid on a withdrawn lot lapses.',
      ),
    ],
  },
  {
    heading: 'During the Sale',
    clauses: [
      clause(
        "The Auctioneer's Discretion",
        'The auctioneer runs the sale and may refuse any bid, divide or combine lots, offer lots out of catalogue order and reopen the bidding if there is a dispute or a mistake.',
      ),
      clause(
        'Bidding Increments',
        'Bids rise in steps set by our increment table, which depends on the current price. The auctioneer may accept a bid between the steps at their discretion.',
      ),
      clause(
        'Live Online Bidding',
        'A bid placed through the app is made at the asking price shown, and counts only once the app confirms that the auctioneer has accepted it. We are not responsible for bids that do not reach us because of your connection, your device or a fault in a service we rely on.',
      ),
      clause(
        'Bids Are Binding',
        'Every bid is an offer to buy the lot at that price on these conditions. A bid cannot be withdrawn once the auctioneer has accepted it.',
      ),
      clause(
        'Bidding as Principal',
        'You bid as principal and are personally responsible for paying for every lot sold to you, unless we have agreed in writing before the sale that you are bidding as agent for a named client.',
      ),
      clause(
        'Fair Warning',
        'Before the hammer falls the auctioneer will usually give a fair warning. From then on the lot may be sold at any moment, so bid promptly if you wish to go on.',
      ),
      clause(
        'Disputes',
        "If a bid is disputed, the auctioneer's decision is final. The auctioneer may offer the lot again, and our record of the bidding is conclusive.",
      ),
      clause(
        'Commission Bids',
        'We will place written commission bids for you free of charge. Please send them at least 24 hours before the sale. We take care to carry them out, but accept no liability if one is missed.',
      ),
      clause(
        'Video and Sound',
        "The live video and sound are provided for convenience. They may run a few seconds behind the room or break off; the auctioneer's call in the saleroom decides every lot.",
      ),
    ],
  },
  {
    heading: 'Formation of the Contract',
    clauses: [
      clause(
        'Fall of the Hammer',
        'The contract of sale is made between you and the seller when the hammer falls on your bid. We act as agent for the seller and are not a party to that contract unless we own the lot ourselves.',
      ),
      clause(
        'Passing of Risk',
        'A lot is at your risk from the fall of the hammer. We take reasonable care of it until it is collected or sent, but you may wish to insure it from that moment.',
      ),
      clause(
        'Ownership',
        'Ownership of a lot passes to you only when we have received in cleared funds everything you owe us for it.',
      ),
      clause(
        "Seller's Warranties",
        'The seller warrants that they own the lot or are authorised to sell it, and that they can pass it to you free of any claim by anyone else.',
      ),
      clause(
        'Consumer Rights',
        'Our sales are public auctions that you may attend in person. The right to cancel a distance purchase within 14 days therefore does not apply, and some rights under the Consumer Rights Act 2015 are limited for second-hand goods sold this way. Your other statutory rights are not affected.',
      ),
    ],
  },
  {
    heading: 'After the Sale',
    clauses: [
      clause(
        'Invoices',
        "We e-mail your invoice after the sale. It shows the hammer price, the buyer's premium, VAT where it is due and any delivery charge.",
      ),
      clause(
        'Payment Deadline',
        'All accounts must be settled within three working days after the sale day of the won items.',
      ),
      clause(
        'Methods of Payment',
        'We accept bank transfer and debit or credit cards, in person or by phone. We do not accept cheques. Cash is accepted only up to £5,000 per invoice, in line with the money laundering regulations.',
      ),
      clause(
        'Payment in Sterling',
        'Invoices are in pounds sterling. Any bank charges or currency conversion costs are yours, and the full amount of the invoice must reach us.',
      ),
      clause(
        'Late Payment',
        'If you do not pay in full within three working days we may charge interest on the amount outstanding at 2% a month until it is paid, and storage charges begin as set out below.',
      ),
      clause(
        'Failure to Pay',
        'If you still have not paid after a reminder, we may cancel the sale, offer the lot again, and hold you responsible for any shortfall and for our costs. We may also decline your bids at future sales.',
      ),
      clause(
        'Collection',
        'Winning bidders who wish to collect their goods from our office must contact us in advance for an appointment. Lots are released only when payment has cleared, to you or to a carrier you have authorised in writing.',
      ),
      clause(
        'Storage Charges',
        'Lots not collected or sent within 14 days of the sale are charged storage at £3 per lot per working day. After 60 days we may sell an uncollected lot to recover what is owed, and account to you for any balance.',
      ),
      clause(
        'Delivery',
        'We can pack and post most lots; our Shipping Policy sets out the charges. Large or fragile lots may need a specialist carrier, and we are glad to suggest one.',
      ),
      clause(
        'Export',
        'You are responsible for any export licence or import permit a lot needs. A delay in obtaining one, or its refusal, does not cancel the sale or delay payment.',
      ),
      clause(
        'Forgeries',
        'If within 12 months of the sale you show us, with the written opinion of an independent expert, that a lot is a deliberate forgery, we will cancel the sale and refund what you paid, provided you return the lot in the same condition and free of any claim.',
      ),
    ],
  },
  {
    heading: 'Special Categories of Goods',
    clauses: [
      clause(
        'Jewellery and Gemstones',
        'Gemstones may have been treated to improve their colour or clarity, and we do not test for treatments unless the description says so. Weights and sizes are approximate. Metal purity is given from hallmarks or our own testing where possible.',
      ),
      clause(
        'Watches',
        'Watches are sold as seen. We do not guarantee that a watch works, keeps time or is water resistant, and it may contain parts that are not original. We recommend a service by a qualified watchmaker after purchase.',
      ),
      clause(
        'Militaria and Weapons',
        'Edged weapons and deactivated firearms are sold only to buyers aged 18 or over, and we may ask for proof of age. A deactivated firearm is sold with its deactivation certificate. Some of these lots cannot be posted and must be collected in person.',
      ),
      clause(
        'Restricted Materials',
        'Lots containing ivory, tortoiseshell or other protected species are offered only where the law allows, for example under a registered exemption of the Ivory Act 2018. They may need a permit to leave the UK and some countries will not allow them in.',
      ),
    ],
  },
  {
    heading: 'General Terms',
    clauses: [
      clause(
        'Limitation of Liability',
        'Apart from our refund for forgeries, and except where the law does not allow it, our liability for any lot is limited to the amount you paid for it. We are not liable for any indirect or consequential loss.',
      ),
      clause(
        'Data Protection',
        'We use your details to run your account, to handle your bids, invoices and deliveries and, if you wish, to tell you about our sales, as our Privacy Policy explains.',
      ),
      clause(
        'Governing Law',
        'These conditions are governed by the law of England and Wales, and the courts of England and Wales have jurisdiction over any dispute arising from them.',
      ),
    ],
  },
];

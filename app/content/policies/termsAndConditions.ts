// The terms of using Brenlow to buy: the buyer conditions in brief, with the
// terms of the app itself. Clauses worded exactly as in the buyer policy are
// taken from it, so the two cannot drift apart.
import { buyerPolicy } from './buyerPolicy';
import { clause, type PolicyClause, type PolicyDocument } from './types';

function same(title: string): PolicyClause {
  for (const section of buyerPolicy) {
    const found = section.clauses.find((c) => c.title === title);
    if (found) return found;
  }
  throw new Error(`The buyer policy has no clause "${title}"`);
}

export const termsAndConditions: PolicyDocument = [
  {
    heading: 'Before the Sale',
    clauses: [
      same('Registration'),
      clause(
        'Catalogue Descriptions',
        "Descriptions, dates, attributions and estimates are our honest opinion, not warranties. Lots are sold 'as described' in the catalogue and 'as shown' in the photographs.",
      ),
      clause(
        'Condition of Lots',
        'Lots are mostly old or second-hand and are sold in the condition they are in. A description that does not mention a fault does not mean there is none.',
      ),
      clause(
        'Condition Reports',
        'Condition reports can be requested in the app. They are free, given as a guide only, and do not replace your own inspection.',
      ),
      same('Viewing'),
      clause(
        'Estimates',
        "Estimates are our guide to the likely price. They exclude the buyer's premium and VAT and may be revised before the sale.",
      ),
      same('Reserves'),
      same("Buyer's Premium"),
      clause(
        'VAT',
        "Most lots are sold under the auctioneer's margin scheme, with no VAT on the hammer price. Lots marked in the catalogue carry VAT on the hammer price as well.",
      ),
      clause(
        'Pre-Bids',
        'A pre-bid is the most you are willing to pay. We bid for you only as far as the other bids and the reserve require, never above your maximum, and equal pre-bids rank in the order we received them.',
      ),
      clause(
        'Withdrawn Lots',
        'We may withdraw any lot before or during the sale without liability, and any pre-bid on it lapses.',
      ),
    ],
  },
  {
    heading: 'During the Sale',
    clauses: [
      clause(
        "The Auctioneer's Discretion",
        'The auctioneer runs the sale and may refuse any bid, divide, combine or reorder lots, and reopen the bidding after a dispute or a mistake.',
      ),
      clause(
        'Bidding Increments',
        'Bids rise in the steps of our increment table, which depends on the current price, unless the auctioneer decides otherwise.',
      ),
      clause(
        'Live Online Bidding',
        'A bid placed in the app counts once the app confirms that it was accepted. We are not liable for bids lost to faults in your connection, your device or a service we rely on.',
      ),
      same('Bids Are Binding'),
      clause(
        'Bidding as Principal',
        'You bid as principal and pay for what you buy, unless we agreed in writing before the sale that you bid as agent for a named client.',
      ),
      same('Fair Warning'),
      same('Disputes'),
      clause(
        'Video and Sound',
        "The live video may run behind the room or stop; the auctioneer's call in the saleroom decides every lot.",
      ),
    ],
  },
  {
    heading: 'Formation of the Contract',
    clauses: [
      same('Fall of the Hammer'),
      clause(
        'Passing of Risk',
        'Risk in a lot passes to you when the hammer falls, so you may wish to insure it from then.',
      ),
      same('Ownership'),
      clause(
        "Seller's Warranties",
        'The seller warrants that they own the lot or are entitled to sell it, and can pass it to you free of any other claim.',
      ),
      clause(
        'Consumer Rights',
        'As our sales are public auctions that you may attend in person, the 14-day right to cancel a distance purchase does not apply. Your other statutory rights are not affected.',
      ),
    ],
  },
  {
    heading: 'After the Sale',
    clauses: [
      clause(
        'Invoices',
        'Your invoice is e-mailed after the sale, showing the hammer price, the premium, VAT and any delivery charge.',
      ),
      same('Payment Deadline'),
      clause(
        'Methods of Payment',
        'We take bank transfer and debit or credit cards. We do not take cheques, and cash only up to £5,000 per invoice.',
      ),
      clause(
        'Late Payment',
        'Amounts not paid within three working days may carry interest at 2% a month until paid.',
      ),
      clause(
        'Failure to Pay',
        'If you do not pay after a reminder, we may cancel the sale, offer the lot again and recover any shortfall and our costs from you, and we may decline your future bids.',
      ),
      same('Collection'),
      clause(
        'Storage Charges',
        'Lots not collected or sent within 14 days of the sale are charged storage at £3 per lot per working day.',
      ),
      clause('Delivery', 'We can pack and post most lots, at the charges set out in our Shipping Policy.'),
      clause(
        'Forgeries',
        'A lot shown within 12 months of the sale, on independent expert evidence, to be a deliberate forgery may be returned in the same condition for a full refund.',
      ),
    ],
  },
  {
    heading: 'Special Categories of Goods',
    clauses: [
      clause(
        'Jewellery and Gemstones',
        'Gemstones may have been treated and are not tested unless the description says so. Weights and sizes are approximate.',
      ),
      same('Watches'),
      clause(
        'Militaria and Weapons',
        'Edged weapons and deactivated firearms are sold only to buyers aged 18 or over, and some must be collected in person.',
      ),
      clause(
        'Restricted Materials',
        'Lots containing ivory or other protected materials are sold only where the law allows, and may need a permit to leave the UK.',
      ),
    ],
  },
  {
    heading: 'General Terms',
    clauses: [
      clause(
        'Use of the App',
        'The app is offered to help you follow and take part in our sales. Please keep your password to yourself and tell us at once if you think someone else has used your account; bids made with your account are treated as yours. We may suspend an account that is misused.',
      ),
      clause(
        'Limitation of Liability',
        'Apart from refunds for forgeries, our liability for a lot is limited to what you paid for it, except where the law does not allow this. We are not liable for indirect losses.',
      ),
      clause(
        'Data Protection',
        'We use your details to run your account and our sales, as our Privacy Policy explains.',
      ),
      clause(
        'Changes to These Terms',
        'We may update these terms from time to time. The version in the app when a sale begins applies to that sale.',
      ),
      same('Governing Law'),
    ],
  },
];

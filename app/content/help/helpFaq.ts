// The questions bidders ask us most, answered in the words of our policies.
import { clause, type PolicyDocument } from '../policies/types';

export const helpFaq: PolicyDocument = [
  {
    heading: 'Registering',
    clauses: [
      clause(
        'How do I register?',
        'Tap Create account on the Account tab and give your name, e-mail address and a password. We e-mail you a link to confirm your address; once you have followed it you can sign in and bid. You can browse our sales and catalogues without an account.',
      ),
      clause(
        'Why must I confirm my e-mail address?',
        'So that we know your invoices and notices reach you. If the e-mail does not arrive, check your junk folder, or try to sign in and we will send a fresh link.',
      ),
      clause(
        'What is my Customer ID?',
        'Your paddle number. The auctioneer knows your bids by it, and it is shown in Manage Account.',
      ),
    ],
  },
  {
    heading: 'Pre-Bids',
    clauses: [
      clause(
        'What is a pre-bid?',
        'A pre-bid is the most you are willing to pay for a lot, left with us before the sale. Open a lot in the catalogue and tap Pre-Bid. You can change it until the lot is offered.',
      ),
      clause(
        'How does the bidding on my behalf work?',
        'We bid for you only as far as the other bids and the reserve require, in the steps of our increment table, and never above your maximum. If nobody bids against you, you may win the lot for much less than your maximum. Where two pre-bids are equal, the one we received first has priority.',
      ),
      clause(
        'Why was my amount rounded?',
        'Bids rise in the steps of our increment table, so a maximum between two steps is rounded to a step. We tell you when we have done so.',
      ),
    ],
  },
  {
    heading: 'Fees',
    clauses: [
      clause(
        "What is the buyer's premium?",
        "A buyer's premium of 25% of the hammer price is added to every lot you buy, with VAT on the premium at the standard rate. It is the same whether you bid in the room, by commission or live through the app.",
      ),
      clause(
        'Is there VAT on the hammer price?',
        "Most lots are sold under the auctioneer's margin scheme, so no VAT is charged on the hammer price. Lots marked as such in the catalogue carry VAT on the hammer price as well.",
      ),
      clause(
        'Does the estimate include the fees?',
        "No. An estimate is the range of prices we expect a lot to reach. It does not include the buyer's premium or VAT, and a lot may sell above or below it.",
      ),
    ],
  },
  {
    heading: 'Payment and Collection',
    clauses: [
      clause(
        'When and how do I pay?',
        'We e-mail your invoice after the sale. Please pay within three working days, by bank transfer or by debit or credit card, in person or by phone. We do not accept cheques, and cash only up to £5,000 per invoice.',
      ),
      clause(
        'How do I collect my lots?',
        'Contact us in advance for an appointment to collect from our office. Lots are released once payment has cleared, to you or to a carrier you have authorised in writing. Lots not collected or sent within 14 days are charged storage at £3 per lot per working day.',
      ),
      clause(
        'Can you send my lots to me?',
        'Yes. We pack most lots ourselves and send them by a tracked, signed-for service once your invoice is paid in full. For furniture and other large items we will quote for a specialist carrier. The Shipping Policy gives the charges.',
      ),
    ],
  },
  {
    heading: 'In the Saleroom',
    clauses: [
      clause(
        'How do I bid live?',
        'When a sale is running, tap Join Live Auction on the Auctions tab. You see and hear the auctioneer, and one button bids the amount shown. While your bid is the highest the button reads LEADING.',
      ),
      clause(
        'What does fair warning mean?',
        'Before the hammer falls the auctioneer will usually give a fair warning. From then on the lot may be sold at any moment, so bid promptly if you wish to go on.',
      ),
      clause(
        'What if my connection drops?',
        'The app reconnects by itself. Check your standing when the screen comes back, and if you are unsure whether a bid reached us, send us a message with Contact Us.',
      ),
    ],
  },
];

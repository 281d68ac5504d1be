// How the house handles personal data, and the rights of the people it concerns.
import { clause, type PolicyDocument } from './types';

export const privacyPolicy: PolicyDocument = [
  {
    heading: 'Information We Collect',
    clauses: [
      clause(
        'Information You Give Us',
        'When you register we collect your name, e-mail address, phone number and password; the password is stored only in a scrambled form we cannot read. We also keep what you send us in enquiries, valuation requests and condition report requests, and any identification we ask for before accepting bids.',
      ),
      clause(
        'Information About Your Bidding',
        'We keep a record of your pre-bids, the bids you place in our sales, the lots you win, your invoices and payments, and the delivery details of the lots we send you.',
      ),
      clause(
        'Information From Your Device',
        'When you use the app our server records technical details such as your IP address, the time of each request and the app version, so that we can keep the service running and secure. We do not track your location.',
      ),
    ],
  },
  {
    heading: 'Cookies',
    clauses: [
      clause(
        'Cookies and Device Storage',
        'The app keeps a few things on your device so it works as you left it: that you are signed in, your watchlist, your wishlist, your sale reminders, your notification choices and your catalogue layout. In the browser the same information is kept in its local storage. We use no advertising or tracking cookies. When you are signed in, your watchlist and wishes are also kept with your account, so that they follow you to your other devices; without an account, your wishes are sent to us only to look for matching lots and are not kept on our server.',
      ),
    ],
  },
  {
    heading: 'How We Use Your Information',
    clauses: [
      clause(
        'Running Your Account and Our Sales',
        'We use your information to run your account, to take your bids, to invoice you and to deliver your lots, because we need to in order to carry out our contract with you, and to meet our legal duties, such as the checks required by the money laundering regulations and the records required by HMRC.',
      ),
      clause(
        'Keeping You Informed',
        'If you agree, we will send you news of forthcoming sales and lots that may interest you. You can change your mind at any time in the app or by using the unsubscribe link in any e-mail. Notices about your own bids and purchases are part of our service and are not marketing.',
      ),
    ],
  },
  {
    heading: 'Sharing Your Information',
    clauses: [
      clause(
        'Buyers and Sellers',
        "We do not give a buyer's details to a seller, or a seller's to a buyer, unless you agree or the law requires it, for example when a claim is made about a lot's ownership.",
      ),
      clause(
        'Our Service Providers',
        'We share only what is needed with the companies that help us run our business: payment processors, couriers, the provider of our live video service and our e-mail and hosting providers. They may use it only to provide their service to us.',
      ),
      clause(
        'Legal Requirements',
        'We may disclose information to the police, HMRC or other authorities where the law requires it, or to protect our rights or the safety of others.',
      ),
      clause(
        'Transfers Abroad',
        'Some of our providers store data outside the UK. Where they do, we make sure your information is protected to the standard UK law requires, for example by contracts in the form approved for that purpose.',
      ),
    ],
  },
  {
    heading: 'Storage and Security',
    clauses: [
      clause(
        'How Long We Keep It',
        'We keep records of sales and payments for six years, as tax law requires. We keep your account details for as long as your account is open and for two years after its last use, then delete or anonymise them.',
      ),
      clause(
        'Keeping It Safe',
        'Your information travels to us encrypted and is held on secure servers with restricted access. On your phone, your sign-in session is held in the secure storage the system provides. No method is perfect, so please choose a password you do not use elsewhere.',
      ),
    ],
  },
  {
    heading: 'Your Rights',
    clauses: [
      clause(
        'Your Rights',
        'Under UK data protection law you may ask for a copy of the information we hold about you, and ask us to correct it, delete it, limit how we use it or pass it to you in a portable form. You may object to our using it for marketing at any time. We reply within one month and do not usually charge.',
      ),
      clause(
        'Deleting Your Account',
        'You can delete your account yourself: in the app under Account, Manage Account, Delete Account, or on our website after signing in. We erase your details, your watchlist, your wishes and your pre-bids on lots still to be offered. The lots you have won and their invoices stay in our records for six years, as tax law requires, under your paddle number only. While you hold the highest bid or a pre-bid in a sale that is running, you can delete your account once that sale has ended.',
        { label: 'Delete your account on the web', path: '/account/delete' },
      ),
    ],
  },
  {
    heading: 'Contact and Complaints',
    clauses: [
      clause(
        'Contacting Us',
        "To use any of your rights or ask about this policy, send us a message with Contact Us in the app. If you are unhappy with our answer you can complain to the Information Commissioner's Office at ico.org.uk.",
      ),
    ],
  },
];

// The answer shapes, as the contract defines them, under the names the document uses.
export {
  accountListsSchema as accountLists,
  accountWishSchema as accountWish,
  auctionSchema as auction,
  auctionPreviewSchema as auctionPreview,
  bidIncrementRuleSchema as bidIncrementRule,
  consoleLoginAnswerSchema as consoleLoginAnswer,
  errorAnswerSchema as errorAnswer,
  lotSchema as lot,
  maxBidAnswerSchema as maxBidAnswer,
  newWishMatchesAnswerSchema as newWishMatchesAnswer,
  prebidSummarySchema as prebidSummary,
  successAnswerSchema as successAnswer,
  userSchema as user,
  videoTokenAnswerSchema as videoTokenAnswer,
  wishMatchAnswerSchema as wishMatchAnswer,
  wonLotRowSchema as wonLotRow,
} from '@brenlow/protocol';

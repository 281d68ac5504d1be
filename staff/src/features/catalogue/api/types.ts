// The catalogue's records and bodies, as the protocol writes them once.
export {
  formatEstimate,
  HEIC_REFUSAL,
  IMPORT_HEADERS,
  lotCreateBody,
  lotPatchBody,
  MAX_PICTURE_BYTES,
  SALE_STATES,
  saleCreateBody,
  salePatchBody,
} from '@brenlow/protocol';
export type {
  ImportAnswer,
  ImportRefusal,
  LotCreateBody,
  LotPatchBody,
  SaleCreateBody,
  SalePatchBody,
  StaffImage,
  StaffLot,
  StaffSale,
} from '@brenlow/protocol';

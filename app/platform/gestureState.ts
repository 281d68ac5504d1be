// The gesture library's state numbers, for rules that read a gesture's phase
// without loading the library itself.
export const GestureState = {
  FAILED: 1,
  CANCELLED: 3,
  ACTIVE: 4,
  END: 5,
} as const;

export type GestureStateValue = (typeof GestureState)[keyof typeof GestureState];

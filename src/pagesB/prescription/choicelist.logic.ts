/**
 * Readonly tuple of the storage keys handed over between screens.
 */
export const HAND_OVER_KEYS = ['courseManagementInfo', 'thinkingInfo', 'ismedicineId'] as const

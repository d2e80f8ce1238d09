/** The paddings in unscaled design units, for records that carry sizes the views scale. */
export const kDefaultPaddingUnits = 22;
export const kSmallPaddingUnits = 14;

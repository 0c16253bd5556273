/** The host channel of the small consent service. */
export const UMP_OUTDATE_CHANNEL = "ump_outdate";

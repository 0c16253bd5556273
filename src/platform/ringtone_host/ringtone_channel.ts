/** The channel the set-as actions speak to their host on. */
export const RINGTONE_CHANNEL = "ringtone_set";

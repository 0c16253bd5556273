/** The smallest press area a control gets, in CSS pixels, so a thumb finds it. */
export const MIN_TOUCH_TARGET = 48;

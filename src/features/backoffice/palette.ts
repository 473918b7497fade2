/** The named shades the back-office screens paint with, beyond the shared meaning colours. */
export const BLUE_GREY = '#607D8B';
export const RED_700 = '#D32F2F';
export const RED_600 = '#E53935';
export const ORANGE = '#EF6C00';
export const DEEP_ORANGE = '#E64A19';
export const TEAL = '#009688';
export const INDIGO = '#3F51B5';
export const GREEN = '#388E3C';

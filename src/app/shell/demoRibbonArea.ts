/** Edge of the top-end square the "DEMO" ribbon is drawn in. */
export const DEMO_RIBBON_BOX_PX = 60;

/**
 * Space that controls in the top-end corner keep from the screen's end edge,
 * so the ribbon never covers the bell's badge or the language chips.
 */
export const DEMO_RIBBON_CLEARANCE_PX = 40;

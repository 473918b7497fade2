/** Edge of the top-end square the "DEMO" ribbon is drawn in; the ribbon is clipped to it. */
export const DEMO_RIBBON_BOX_PX = 40;

/**
 * Space that controls in the top-end corner keep from the screen's end edge: the ribbon's square and room for a
 * badge drawn past its button's edge, so the ribbon never covers the bell, its badge or the language chips.
 */
export const DEMO_RIBBON_CLEARANCE_PX = DEMO_RIBBON_BOX_PX + 8;

// The conductor's signal colours: green for aboard and done, orange for the road's warnings, red for a refusal.
export const GREEN_600 = '#43A047';
export const GREEN_700 = '#388E3C';
export const ORANGE_800 = '#EF6C00';
export const RED_700 = '#D32F2F';

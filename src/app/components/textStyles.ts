// The Material 3 type-scale entries the shared elements name; MUI's own
// variants do not match them one to one. Spread into `sx`.

export const labelMedium = { fontSize: 12, fontWeight: 500, lineHeight: '16px', letterSpacing: '0.5px' } as const;
export const labelSmall = { fontSize: 11, fontWeight: 500, lineHeight: '16px', letterSpacing: '0.5px' } as const;
export const bodySmall = {
  fontSize: 12,
  fontWeight: 400,
  lineHeight: '16px',
  letterSpacing: '0.4px',
  color: 'text.secondary',
} as const;
